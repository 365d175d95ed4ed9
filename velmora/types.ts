// Shapes the framework shares with the modules that run on it.

export type Params = Record<string, unknown>;

export interface PageTarget {
  pageCode: string;
  jsonParam: Params;
}

export interface FirstLoad {
  isLoad: boolean;
  doFunctionObj: { moduleCode: string; moduleFuncName: string };
}

/** The module configuration as a module delivers it (the keys the framework interprets plus `global`). */
export interface ModuleConfigurationInput<G extends object = Record<string, unknown>> {
  platform: string;
  seaBaseUrl: string;
  defaultPage: PageTarget;
  firstLoadCss: string[];
  layerTheme: string;
  isDirectExit?: boolean;
  resultsParser: { errorNo: string; errorInfo: string };
  filters: Record<string, PageTarget>;
  pAlias: Record<string, string>;
  firstLoad?: FirstLoad;
  global: G;
}

/** What program code reads: the delivered record plus the values the framework adds at start. */
export type ModuleConfiguration<G extends object = Record<string, unknown>> = ModuleConfigurationInput<G> & {
  readonly appHeight: number;
  readonly appWidth: number;
  readonly triggerEventName: string;
  /** Read by the dialog module; nothing sets it, so it stays absent. */
  readonly isClickShadeHide?: boolean;
  /** Read by an unused watch; nothing sets it. */
  readonly ajaxTimeout?: number;
};

/** A screen. `init` runs on every show, `bindPageEvent` once after the view is first inserted. */
export interface PageModule {
  init(): void;
  bindPageEvent(): void;
  destroy(): void;
  pageBack?(): void;
}

/** The loading layer the server call shows; bound to the dialog module's `iLoading`. */
export interface WaitIndicator {
  show(text: string, overlay: boolean): void;
  hide(): void;
  isOpen(): boolean;
}

export interface UiHooks {
  wait: WaitIndicator;
  /** Self-closing error notice, for the framework's own messages. */
  notify(text: string): void;
}

type Loader<T> = () => Promise<T>;

/**
 * Loaders by path, split so that a start pays only for what it needs: `now` are known at
 * once, the others come with `later` (a registry loaded when one of them is first asked for).
 */
export interface LazyLoaders<T> {
  now?: Record<string, Loader<T>>;
  later: () => Promise<Record<string, Loader<T>>>;
}

/** A glob's loaders by path, all at once or lazily. */
export type Loaders<T> = Record<string, Loader<T>> | LazyLoaders<T>;

export interface AppSetup {
  config: ModuleConfigurationInput<object>;
  /** Glob of the module's screens: "./project/scripts/dir/name.ts" → loader of `{ default: PageModule }`. */
  pages: Loaders<{ default: PageModule }>;
  /** Glob of loadable modules: "./project/..." or "./plugins/..." paths → loader. Aliases resolve through `pAlias`. */
  modules: Loaders<unknown>;
  ui: UiHooks;
  /** The back key's exit when `isDirectExit` is not false (the shell closes the app). */
  closeApp: () => void;
  /** Seconds before a server call counts as timed out (default 30). */
  requestTimeoutSeconds?: number;
}

/** What the framework's server call receives from a module's request service. */
export interface ServerCall {
  url: string;
  /** Flat parameter map; keys are posted in insertion order (no key is integer-like). */
  params: Record<string, unknown>;
  callback: (reply?: unknown) => void;
  isLastReq: boolean;
  isAsync: boolean;
  isShowWait: boolean;
  isShowOverLay: boolean;
  tipsWords: string;
  /** Account opening only. */
  timeOutFunc?: (() => void) | null;
  /** Account opening only ("json"). */
  dataType?: string;
  /** What happens when no reply arrives and no time-out handler is given. */
  noReply: "callback" | "notice";
  /**
   * Runs once after every outcome, right after the callback, the time-out handler, the
   * no-reply notice or the opening of a filter page: the one place a caller's lock can
   * be released also when the callback is never called.
   */
  onSettled?: (() => void) | null;
  /**
   * Given: when the browser reports itself offline at the send, the post is not made and
   * this runs instead of the no-reply handling (then `onSettled`), since nothing can have
   * reached the server. A fetch that fails once under way cannot tell whether its body
   * went out, so it stays a request without reply.
   */
  notSent?: (() => void) | null;
}
