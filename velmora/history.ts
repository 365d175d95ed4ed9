// The page history of one module: a stack that always pushes, kept in session
// storage (under a key of this module) so a reload reopens the same page with the
// same parameters.
import type { PageTarget, Params } from "./types";

export const HISTORY_LIMIT = 50;

export class PageHistory {
  private entries: PageTarget[] = [];

  constructor(private readonly storageKey: string) {}

  /** Reads the saved stack; a damaged one counts as none. */
  restore(): PageTarget | null {
    const saved = sessionStorage.getItem(this.storageKey);
    if (saved === null) return null;
    try {
      const parsed: unknown = JSON.parse(saved);
      if (!Array.isArray(parsed)) return null;
      this.entries = parsed.filter(isTarget).slice(-HISTORY_LIMIT);
    } catch {
      this.entries = [];
    }
    return this.top();
  }

  top(): PageTarget | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  /** The entry below the top, which a back shows. */
  previous(): PageTarget | null {
    return this.entries[this.entries.length - 2] ?? null;
  }

  push(entry: PageTarget): void {
    this.entries.push(entry);
    if (this.entries.length > HISTORY_LIMIT) this.entries.splice(0, this.entries.length - HISTORY_LIMIT);
  }

  pop(): void {
    this.entries.pop();
  }

  reset(entry: PageTarget): void {
    this.entries = [entry];
  }

  save(): void {
    sessionStorage.setItem(this.storageKey, JSON.stringify(this.entries));
  }
}

function isTarget(value: unknown): value is PageTarget {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Partial<PageTarget>;
  return typeof entry.pageCode === "string" && typeof entry.jsonParam === "object" && entry.jsonParam !== null;
}

/** A JSON copy: later edits of the caller's record never reach the history. */
export function copyParams(params: Params | undefined): Params {
  if (params === undefined || params === null) return {};
  const copy: unknown = JSON.parse(JSON.stringify(params));
  return typeof copy === "object" && copy !== null && !Array.isArray(copy) ? (copy as Params) : {};
}
