// What the app benchmark installs in every page before the module's own scripts: it notes
// the last tap, when a page root becomes the shown one, and when the frame after that has
// been painted (a task posted from the frame's animation callback runs after its paint).
// It reads only inline styles, so it forces no style or layout of its own.

/** Runs in the page (addInitScript); everything it needs is reached through `window`. */
export function installProbe() {
  const w = window;
  const now = () => w.performance.now();
  const probe = {
    /** The first page's show, painted. */
    first: null,
    /** Shows after the first, painted (only counted: the probe must not grow the heap it measures). */
    changes: 0,
    violations: [],
    lastTap: null,
    waiters: [],
    /** Resolves with the next show that has been painted. */
    nextChange() {
      return new Promise((resolve) => probe.waiters.push(resolve));
    },
  };
  w.__appProbe = probe;

  w.addEventListener("pointerup", (e) => (probe.lastTap = { tapAt: e.timeStamp, handlerAt: now() }), true);
  w.document.addEventListener("securitypolicyviolation", (e) => probe.violations.push(`${e.effectiveDirective} ${e.blockedURI || "(inline)"}`));

  let shown = null;
  const isShown = (node) => node.classList.contains("page") && !node.hidden && node.style.display !== "none";

  function painted(record) {
    if (probe.first === null) probe.first = record;
    else probe.changes++;
    for (const resolve of probe.waiters.splice(0)) resolve(record);
  }

  function check() {
    const container = w.document.getElementById("bodyContent");
    const root = container && [...container.children].find(isShown);
    if (!root || root === shown) return;
    shown = root;
    const tap = probe.lastTap;
    probe.lastTap = null;
    const record = { page: root.id, tapAt: tap?.tapAt ?? null, handlerAt: tap?.handlerAt ?? null, shownAt: now(), frameAt: 0, paintedAt: 0 };
    w.requestAnimationFrame(() => {
      record.frameAt = now();
      const channel = new w.MessageChannel();
      channel.port1.onmessage = () => {
        record.paintedAt = now();
        painted(record);
      };
      channel.port2.postMessage(0);
    });
  }

  // Only the container's children and each root's own attributes are watched.
  const roots = new w.MutationObserver(check);
  const container = new w.MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node.nodeType === 1) roots.observe(node, { attributes: true, attributeFilter: ["style", "hidden", "class"] });
    check();
  });
  const waitForContainer = new w.MutationObserver(() => {
    const node = w.document.getElementById("bodyContent");
    if (!node) return;
    waitForContainer.disconnect();
    container.observe(node, { childList: true });
  });
  waitForContainer.observe(w.document, { childList: true, subtree: true });
}
