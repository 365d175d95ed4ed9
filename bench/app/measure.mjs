// Figures and in-browser readings of the app benchmark.

export const median = (values) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

/** "median 12.3 ms (p95 15.0, spread 10.1-19.8)". */
export function summary(values, unit = "ms", digits = 1) {
  const f = (v) => v.toFixed(digits);
  return `median ${f(median(values))} ${unit} (p95 ${f(percentile(values, 0.95))}, spread ${f(Math.min(...values))}-${f(Math.max(...values))})`;
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Requests of a page still without their answer; `idle` waits until none has been for
 * `quietMs`. Server posts (paths matching `servers`) are held back `latencyMs` first, as
 * over a phone's network, and count as pending meanwhile.
 */
export async function trackNetwork(page, { latencyMs = 0, servers = null, quietMs = 100 } = {}) {
  let pending = 0;
  let lastChange = Date.now();
  const change = (delta) => {
    pending += delta;
    lastChange = Date.now();
  };
  page.on("request", () => change(1));
  page.on("requestfinished", () => change(-1));
  page.on("requestfailed", () => change(-1));
  if (latencyMs > 0 && servers) {
    await page.route(
      (url) => servers.test(url.pathname),
      async (route) => {
        change(1);
        try {
          await new Promise((done) => setTimeout(done, latencyMs));
          await route.continue();
        } finally {
          change(-1);
        }
      },
    );
  }
  return {
    /** Quiet for `quietMs` from the call on: a request the page has just made reaches Node a little later. */
    async idle() {
      const from = Date.now();
      while (pending > 0 || Date.now() - Math.max(lastChange, from) < quietMs) await new Promise((done) => setTimeout(done, 10));
    },
  };
}

/**
 * The JS heap's live objects by a heap snapshot (taken after a collection, so every object in
 * it is retained): their number and retained size without the engine's compiled code (which
 * grows while functions are optimised), the browser's own objects and the snapshot's roots;
 * the compiled code apart.
 */
async function heapObjects(cdp) {
  const chunks = [];
  const take = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  const { snapshot, nodes } = JSON.parse(chunks.join(""));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf("type"), fields.indexOf("self_size")];
  const heap = { objects: 0, retained: 0, code: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    if (type === "code") heap.code += nodes[i + sizeAt];
    else if (type !== "native" && type !== "synthetic") {
      heap.objects++;
      heap.retained += nodes[i + sizeAt];
    }
  }
  return heap;
}

/** After two forced collections: heap objects and their retained size, heap used, DOM nodes and listeners. */
export async function steadyMetrics(cdp) {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { ...(await heapObjects(cdp)), heapUsed: usedSize, nodes: value("Nodes"), listeners: value("JSEventListeners") };
}

/** Main-thread time so far, in ms: script, style recalculation, layout, all tasks. */
export async function threadTimes(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name) => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
  return { script: value("ScriptDuration"), style: value("RecalcStyleDuration"), layout: value("LayoutDuration"), task: value("TaskDuration") };
}

export function growthLines(before, after) {
  const pct = (a, b) => `${b >= a ? "+" : ""}${(((b - a) / a) * 100).toFixed(2)} %`;
  const signed = (v, f = String) => `${v >= 0 ? "+" : ""}${f(v)}`;
  const growth = (key, f = String) =>
    `${f(before[key])} → ${f(after[key])} (${signed(after[key] - before[key], f)}, ${pct(before[key], after[key])})`;
  return [
    `heap objects  ${growth("objects")}, retaining ${growth("retained", kb)} (heap snapshot after the collection, compiled code apart)`,
    `  heap used   ${growth("heapUsed", kb)}; compiled code ${growth("code", kb)}`,
    `DOM nodes     ${growth("nodes")}`,
    `listeners     ${growth("listeners")}`,
  ];
}

const JS_EVENTS = new Set([
  "FunctionCall",
  "EventDispatch",
  "TimerFire",
  "FireAnimationFrame",
  "RunMicrotasks",
  "EvaluateScript",
  "v8.evaluateModule",
  "v8.callFunction",
  "V8.Execute",
]);
const RENDER_EVENTS = { UpdateLayoutTree: "style", Layout: "layout" };

/** Complete events ("X", or "B"/"E" pairs) of the trace, per thread. */
function intervals(events) {
  const open = new Map();
  const out = [];
  for (const e of events) {
    if (e.ph === "X") out.push({ name: e.name, tid: e.tid, pid: e.pid, start: e.ts, end: e.ts + (e.dur ?? 0), args: e.args });
    else if (e.ph === "B") open.set(`${e.pid}:${e.tid}:${e.name}`, e);
    else if (e.ph === "E") {
      const begin = open.get(`${e.pid}:${e.tid}:${e.name}`);
      if (begin) out.push({ name: e.name, tid: e.tid, pid: e.pid, start: begin.ts, end: e.ts, args: { ...begin.args, ...e.args } });
    }
  }
  return out;
}

/** The spans from each tap to its page painted, by the probe's marks in the trace. */
function changeSpans(events) {
  const marks = events.filter((e) => e.name === "TimeStamp" && /^bench:/.test(e.args?.data?.message ?? "")).sort((a, b) => a.ts - b.ts);
  const spans = [];
  let tap = null;
  for (const m of marks) {
    if (m.args.data.message === "bench:tap") tap = m.ts;
    else if (tap !== null) {
      spans.push([tap, m.ts]);
      tap = null;
    }
  }
  return spans;
}

/**
 * Style recalculations and layouts that script forced between a tap and its page painted,
 * each with the script place that asked for it when the trace knows it, counted by place.
 */
export function forcedRenders(trace, ownOrigin) {
  const events = trace.traceEvents ?? [];
  const spans = changeSpans(events);
  const all = intervals(events);
  const byThread = new Map();
  for (const e of all) {
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, { js: [], renders: [] });
    if (JS_EVENTS.has(e.name)) byThread.get(key).js.push(e);
    else if (e.name in RENDER_EVENTS) byThread.get(key).renders.push(e);
  }
  const places = new Map();
  let count = 0;
  for (const { js, renders } of byThread.values()) {
    for (const render of renders) {
      if (!spans.some(([from, to]) => from <= render.start && render.start <= to)) continue;
      if (!js.some((s) => s.start <= render.start && render.end <= s.end)) continue;
      const stack = render.args?.beginData?.stackTrace ?? render.args?.data?.stackTrace ?? [];
      const frame = stack.find((f) => f.url?.startsWith(ownOrigin));
      if (stack.length > 0 && !frame) continue; // the bench's own tooling
      count++;
      const place = frame
        ? `${RENDER_EVENTS[render.name]} from ${frame.functionName || "(anonymous)"} ${frame.url.slice(ownOrigin.length)}:${frame.lineNumber + 1}`
        : `${RENDER_EVENTS[render.name]} (no stack)`;
      places.set(place, (places.get(place) ?? 0) + 1);
    }
  }
  return { count, changes: spans.length, places: [...places.entries()].sort((a, b) => b[1] - a[1]) };
}
