// The simulated market clock: real time shifted by an offset, or frozen.

export class SimClock {
  private offsetMs = 0;
  private frozenAt: number | null = null;

  now(): Date {
    return new Date(this.frozenAt ?? Date.now() + this.offsetMs);
  }

  /** Sets the clock to a moment; `frozen` keeps it there, else it runs on from it. */
  set(iso: string, frozen = false): void {
    const at = Date.parse(iso);
    if (Number.isNaN(at)) throw new Error(`not a date: ${iso}`);
    if (frozen) {
      this.frozenAt = at;
    } else {
      this.frozenAt = null;
      this.offsetMs = at - Date.now();
    }
  }

  reset(): void {
    this.offsetMs = 0;
    this.frozenAt = null;
  }
}
