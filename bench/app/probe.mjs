// What the app benchmark installs in every page before the module's own scripts: it notes
// the last tap and the click it becomes, when a page root becomes the shown one, and when
// the frame after that has been painted (a task posted from the frame's animation callback
// runs after the frame's rendering; posted as user-blocking, no network reply overtakes it).
// It reads only inline styles, so it forces no style or layout of its own.
// With `holdPosts`, the page's POST requests go through a stand-in for `fetch` that starts
// each one as `__appProbe.postsStart` says: "now" (as the page asked), "next task" (in a
// task of its own right after the one that asked), "after paint" (after the next frame) or
// "XHR now" (as the page asked, through XMLHttpRequest).

/** Runs in the page (addInitScript); everything it needs is reached through `window`. */
export function installProbe({ holdPosts = false } = {}) {
  const w = window;
  const now = () => w.performance.now();
  const probe = {
    /** The first page's show, painted. */
    first: null,
    /** Shows after the first, painted (only counted: the probe must not grow the heap it measures). */
    changes: 0,
    violations: [],
    postsStart: "now",
    lastTap: null,
    waiters: [],
    /** Resolves with the next show painted after `armChange`. */
    armed: null,
    armChange() {
      probe.armed = new Promise((resolve) => probe.waiters.push(resolve));
    },
  };
  w.__appProbe = probe;

  // The marks bound each change in a trace.
  const mark = (label) => w.console.timeStamp(label);
  w.addEventListener(
    "pointerup",
    (e) => {
      mark("bench:tap");
      probe.lastTap = { tapAt: e.timeStamp, clickAt: null };
    },
    true,
  );
  w.addEventListener("click", () => probe.lastTap && (probe.lastTap.clickAt = now()), true);
  w.document.addEventListener("securitypolicyviolation", (e) => probe.violations.push(`${e.effectiveDirective} ${e.blockedURI || "(inline)"}`));

  let shown = null;
  const isShown = (node) => node.classList.contains("page") && !node.hidden && node.style.display !== "none";

  function painted(record) {
    if (probe.first === null) probe.first = record;
    else probe.changes++;
    for (const resolve of probe.waiters.splice(0)) resolve(record);
  }

  function afterFrame(run) {
    if (w.scheduler?.postTask) {
      void w.scheduler.postTask(run, { priority: "user-blocking" });
      return;
    }
    const channel = new w.MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(0);
  }

  function check() {
    const container = w.document.getElementById("bodyContent");
    const root = container && [...container.children].find(isShown);
    if (!root || root === shown) return;
    shown = root;
    const tap = probe.lastTap;
    probe.lastTap = null;
    const record = { page: root.id, tapAt: tap?.tapAt ?? null, clickAt: tap?.clickAt ?? null, shownAt: now(), frameAt: 0, paintedAt: 0 };
    w.requestAnimationFrame(() => {
      record.frameAt = now();
      afterFrame(() => {
        record.paintedAt = now();
        mark("bench:painted");
        painted(record);
      });
    });
  }

  if (holdPosts) {
    const send = w.fetch.bind(w);
    const later = (start) => (input, init) => new Promise((resolve, reject) => start(() => send(input, init).then(resolve, reject)));
    const ways = {
      now: later((run) => run()),
      "next task": later((run) => void w.scheduler.postTask(run, { priority: "user-blocking" })),
      "after paint": later((run) => w.requestAnimationFrame(() => afterFrame(run))),
      "XHR now": (input, init) => sendByXhr(input, init),
    };
    w.fetch = (input, init) => (init?.method === "POST" ? ways[probe.postsStart](input, init) : send(input, init));
  }

  /** The same post through XMLHttpRequest, answered as `fetch` would. */
  function sendByXhr(input, init) {
    return new Promise((resolve, reject) => {
      const xhr = new w.XMLHttpRequest();
      xhr.open("POST", String(input));
      for (const [key, value] of Object.entries(init.headers ?? {})) xhr.setRequestHeader(key, value);
      xhr.onload = () => resolve(new w.Response(xhr.responseText, { status: xhr.status }));
      xhr.onerror = xhr.onabort = () => reject(new TypeError("the post failed"));
      init.signal?.addEventListener("abort", () => xhr.abort());
      xhr.send(init.body ?? null);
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
