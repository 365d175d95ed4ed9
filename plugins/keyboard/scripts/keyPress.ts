// Key presses of a soft-keyboard panel: a touch start or a mouse press on a key (a link
// element) is reported once, at once, and nothing of it reaches the page, whose own tap
// handlers typically close the keyboard.

/** What a key does, from its `data-key`; a key without one types its label. */
export function keyFunction(key: HTMLElement): string | undefined {
  return key.dataset.key;
}

/** The label a character key types: its text without surrounding blanks. */
export function keyLabel(key: HTMLElement): string {
  return (key.textContent ?? "").replace(/^[\s\u00a0]+|[\s\u00a0]+$/g, "");
}

const FOLLOW_UPS = ["touchend", "mouseup", "click"];
// Cancelling a pointer press would also cancel the mouse press it announces: these only stop.
const POINTER_EVENTS = ["pointerdown", "pointerup"];

/** Binds the panel's keys; the answer removes the binding. */
export function bindKeyPresses(panel: HTMLElement, onPress: (key: HTMLElement) => void): () => void {
  const stop = (e: Event) => e.stopPropagation();
  const swallow = (e: Event) => {
    e.preventDefault();
    stop(e);
  };
  const press = (e: Event) => {
    swallow(e);
    const key = e.target instanceof Element ? e.target.closest<HTMLElement>("a") : null;
    if (key && panel.contains(key)) onPress(key);
  };
  // Not passive, so that cancelling the touch also suppresses the mouse events and the click after it;
  // a mouse (desktop browser) sends no touch events.
  const bindings: [string, (e: Event) => void][] = [
    ["touchstart", press],
    ["mousedown", press],
    ...FOLLOW_UPS.map((type): [string, (e: Event) => void] => [type, swallow]),
    ...POINTER_EVENTS.map((type): [string, (e: Event) => void] => [type, stop]),
  ];
  for (const [type, handler] of bindings) panel.addEventListener(type, handler, { passive: false });
  return () => {
    for (const [type, handler] of bindings) panel.removeEventListener(type, handler);
  };
}

/** Turns the labels of the character keys in the letter rows (`col10`) to upper or lower case. */
export function setLetterCase(panels: readonly HTMLElement[], upper: boolean): void {
  for (const panel of panels) {
    for (const key of Array.from(panel.querySelectorAll<HTMLElement>(".col10 a:not([data-key])"))) {
      const label = key.textContent ?? "";
      if (label.trim() !== "") key.textContent = upper ? label.toUpperCase() : label.toLowerCase();
    }
  }
}
