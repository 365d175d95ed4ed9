// Our popup-layer kit: page layers, message dialogs and tips above the page,
// each with an integer index to close it by. Texts always go in as text.
import { el } from "@velmora/dq";
import { bindTap } from "@velmora/events";
import kitCss from "../css/popupKit.css?inline";
import { installStyle, themeStyle } from "./layerConfig";

/** [opacity, colour] of the shade, or none. */
export type Shade = readonly [opacity: number, colour: string] | false;
/** [width, opacity, colour] of the frame (colour black when absent), or none. */
export type Border = readonly [width: number, opacity: number, colour?: string] | false;
export type Size = number | "auto";
/** [top, left] in pixels; "auto" or an absent left centres. */
export type Offset = readonly [top: Size, left?: Size];
/** Icon of the message dialog: 1 success, 3 error, 4 question. */
export type DialogIcon = 1 | 3 | 4;

interface CommonOptions {
  /** Extra class on the layer element, for a theme or a caller's look. */
  skin?: string;
  /** Fixed to the screen (layers: default true) or moving with the page (tips: default). */
  fixed?: boolean;
  /** Stack level; by default each new layer stands above the earlier ones. */
  zIndex?: number;
  /** Seconds until the layer closes by itself; 0 or absent: never. */
  time?: number;
  success?: (layer: HTMLElement, index: number) => void;
  end?: () => void;
}

interface BoxOptions extends CommonOptions {
  title?: string | false;
  shade?: Shade;
  shadeClose?: boolean;
  border?: Border;
  area?: readonly [width: Size, height: Size];
  offset?: Offset;
}

export interface PageLayerOptions extends BoxOptions {
  kind: "page";
  content: Node | readonly Node[];
}

export interface DialogButton {
  text: string;
  /** Runs after the dialog has closed. */
  onTap?: () => void;
}

export interface DialogOptions extends BoxOptions {
  kind: "dialog";
  message: string;
  icon?: DialogIcon;
  buttons?: readonly DialogButton[];
}

export interface TipsOptions extends CommonOptions {
  kind: "tips";
  message: string;
  anchor: Element;
  /** Box and arrow colour (white text); absent: the kit's or the skin's. */
  colour?: string;
  maxWidth?: number;
}

export type LayerOptions = PageLayerOptions | DialogOptions | TipsOptions;

/** The parts of an open tip, for callers that shift it. */
export interface TipsParts {
  layer: HTMLElement;
  box: HTMLElement;
  arrow: HTMLElement;
}

export interface PopupKit {
  open(options: LayerOptions): number;
  /** Removes the layer and runs its `end`; an unknown or closed index is ignored. */
  close(index: number): void;
  isOpen(index: number): boolean;
  /** Places an open layer again, after its caller changed its look or size. */
  place(index: number): void;
  tipsParts(index: number): TipsParts | null;
}

/** Class of every tip; tips stand directly in the body. */
export const TIPS_CLASS = "vl-layer-tips";
/** A stack level above every layer the kit numbers itself. */
export const TOP_Z_INDEX = 2_000_000_000;

const DEFAULT_SHADE: Shade = [0.3, "#000"];
const ARROW_GAP = 8;
const FIRST_Z_INDEX = 19_000;

export interface KitSettings {
  /** Draw the shade from 500 px above the screen, 2000 px high. */
  tallShade?: boolean;
}

interface OpenLayer {
  layer: HTMLElement;
  shade: HTMLElement | null;
  timer: ReturnType<typeof setTimeout> | null;
  place: () => void;
  end?: () => void;
}

function withOpacity(colour: string, opacity: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!hex) return colour;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

function px(size: Size | undefined): string {
  return typeof size === "number" ? `${size}px` : "";
}

function titleBar(title: string | false | undefined): HTMLElement | null {
  return title ? el("div", { class: "vl-layer-title" }, title) : null;
}

function buildPage(options: PageLayerOptions): HTMLElement {
  const content = options.content instanceof Node ? [options.content] : [...options.content];
  return el("div", { class: "vl-layer vl-layer-page" }, [titleBar(options.title), el("div", { class: "vl-layer-content" }, content)]);
}

function placeBox(layer: HTMLElement, options: BoxOptions): void {
  const [width, height] = options.area ?? ["auto", "auto"];
  const [top, left] = options.offset ?? ["auto"];
  const fixed = options.fixed ?? true;
  const scrollX = fixed ? 0 : window.scrollX;
  const scrollY = fixed ? 0 : window.scrollY;
  layer.style.position = fixed ? "fixed" : "absolute";
  layer.style.width = px(width);
  layer.style.height = px(height);
  if (options.border) {
    const [frame, opacity, colour] = options.border;
    layer.style.setProperty("--vl-frame", `${frame}px solid ${withOpacity(colour ?? "#000", opacity)}`);
  }
  const y = typeof top === "number" ? top : (window.innerHeight - layer.offsetHeight) / 2;
  const x = typeof left === "number" ? left : (window.innerWidth - layer.offsetWidth) / 2;
  layer.style.top = `${Math.max(0, y) + scrollY}px`;
  layer.style.left = `${Math.max(0, x) + scrollX}px`;
}

function buildTips(options: TipsOptions): HTMLElement {
  const layer = el("div", { class: TIPS_CLASS }, [el("div", { class: "vl-tips-box" }, options.message), el("i", { class: "vl-tips-arrow" })]);
  if (options.colour) layer.style.setProperty("--vl-tips-colour", options.colour);
  if (options.maxWidth) layer.style.maxWidth = `${options.maxWidth}px`;
  return layer;
}

// Above the element when there is room, else below it; measured once the
// left edge is set, since the width (and so the height) depends on it.
function placeTips(layer: HTMLElement, options: TipsOptions): void {
  const fixed = options.fixed ?? false;
  layer.style.position = fixed ? "fixed" : "absolute";
  const rect = options.anchor.getBoundingClientRect();
  layer.style.left = `${rect.left + (fixed ? 0 : window.scrollX)}px`;
  const height = layer.offsetHeight;
  const above = rect.top - height - ARROW_GAP >= 0;
  layer.classList.toggle("vl-tips-above", above);
  layer.classList.toggle("vl-tips-below", !above);
  const top = above ? rect.top - height - ARROW_GAP : rect.bottom + ARROW_GAP;
  layer.style.top = `${top + (fixed ? 0 : window.scrollY)}px`;
}

export function createPopupKit(settings: KitSettings = {}): PopupKit {
  const layers = new Map<number, OpenLayer>();
  let lastIndex = 0;
  let nextZ = FIRST_Z_INDEX;
  let tipsIndex: number | null = null;
  let dialogIndex: number | null = null;

  function close(index: number): void {
    const open = layers.get(index);
    if (!open) return;
    layers.delete(index);
    if (tipsIndex === index) tipsIndex = null;
    if (dialogIndex === index) dialogIndex = null;
    if (open.timer !== null) clearTimeout(open.timer);
    open.shade?.remove();
    open.layer.remove();
    open.end?.();
  }

  function buildShade(options: BoxOptions, z: number, index: number): HTMLElement | null {
    const shade = options.shade === undefined ? DEFAULT_SHADE : options.shade;
    if (!shade) return null;
    const node = el("div", { class: settings.tallShade ? "vl-layer-shade vl-layer-shade-tall" : "vl-layer-shade" });
    node.style.zIndex = String(z);
    node.style.backgroundColor = shade[1];
    node.style.opacity = String(shade[0]);
    if (options.shadeClose) bindTap(node, () => close(index));
    return node;
  }

  function buildDialog(options: DialogOptions, index: number): HTMLElement {
    const icon = options.icon ? el("i", { class: `vl-layer-icon vl-layer-icon-${options.icon}` }) : null;
    const content = el("div", { class: icon ? "vl-layer-content" : "vl-layer-content vl-layer-plain" }, [
      icon,
      el("span", { class: "vl-layer-text" }, options.message),
    ]);
    const buttons = (options.buttons ?? []).map((button) => {
      const node = el("button", { type: "button" }, button.text);
      bindTap(node, () => {
        close(index);
        button.onTap?.();
      });
      return node;
    });
    return el("div", { class: "vl-layer vl-layer-dialog" }, [
      titleBar(options.title),
      content,
      buttons.length > 0 ? el("div", { class: "vl-layer-btns" }, buttons) : null,
    ]);
  }

  function open(options: LayerOptions): number {
    installStyle("vl-popup-kit", kitCss);
    installStyle("vl-popup-theme", themeStyle());
    if (options.kind === "tips" && tipsIndex !== null) close(tipsIndex);
    if (options.kind === "dialog" && dialogIndex !== null) close(dialogIndex);
    const index = ++lastIndex;
    const shadeZ = nextZ;
    nextZ += 2;
    const z = options.zIndex ?? shadeZ + 1;
    const layer = options.kind === "tips" ? buildTips(options) : options.kind === "dialog" ? buildDialog(options, index) : buildPage(options);
    if (options.skin) layer.classList.add(...options.skin.split(/\s+/).filter(Boolean));
    layer.style.zIndex = String(z);
    const shade = options.kind === "tips" ? null : buildShade(options, Math.min(shadeZ, z - 1), index);
    if (shade) document.body.append(shade);
    document.body.append(layer);
    const place = options.kind === "tips" ? () => placeTips(layer, options) : () => placeBox(layer, options);
    place();
    const timer = options.time && options.time > 0 ? setTimeout(() => close(index), options.time * 1000) : null;
    layers.set(index, { layer, shade, timer, place, end: options.end });
    if (options.kind === "tips") tipsIndex = index;
    if (options.kind === "dialog") dialogIndex = index;
    options.success?.(layer, index);
    return index;
  }

  function tipsParts(index: number): TipsParts | null {
    const layer = layers.get(index)?.layer;
    if (!layer?.classList.contains(TIPS_CLASS)) return null;
    const box = layer.querySelector<HTMLElement>(".vl-tips-box");
    const arrow = layer.querySelector<HTMLElement>(".vl-tips-arrow");
    return box && arrow ? { layer, box, arrow } : null;
  }

  return { open, close, isOpen: (index) => layers.has(index), place: (index) => layers.get(index)?.place(), tipsParts };
}
