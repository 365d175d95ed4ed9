// `npm run bench`: times the quote page's full chart redraw in headless Chromium against the
// same data drawn with KLineChart, as it ships and with its extra decorations turned off; the
// three sides run in pages of their own and take turns block by block, at full speed and under
// 4× CPU throttling; then checks that a thousand redraws leave the heap flat. It times the
// pieces of our redraw on their own (the lower charts now and before, the minute line drawn
// in one path or several) and compares their pixels. Then it times the
// quote page's timed refresh (bench/quote) at full speed and under 4× CPU throttling, counts
// long tasks and compares heap, DOM nodes and listeners over a thousand refreshes. The bench
// pages are bundled into a temporary folder outside the repository (so that lint and git never
// see the bundle), served from loopback and removed afterwards.
import { createReadStream, existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { ensureChromium } from "./chromium.mjs";

const root = resolve(import.meta.dirname, "..");
/**
 * The folder is created as soon as the module loads; the finally block further down removes it
 * once the benches end or throw.
 */
const outDir = mkdtempSync(join(tmpdir(), "chart-bench-"));
// The chart redraw: blocks of redraws per side, the sides' order turning from block to block.
const BLOCKS = 12;
/**
 * 12 blocks of 25 give 300 timed redraws per side at each CPU rate. Twelve is a multiple of the
 * three sides, so each side opens four blocks; another count would let some sides go first more
 * often.
 */
const BLOCK_SIZE = 25;
const WARM_UP = 50;
/**
 * Slowdown factors for Emulation.setCPUThrottlingRate: 1 leaves the CPU alone, 4 makes the page
 * run about four times slower.
 */
const RATES = [1, 4];
const HEAP_REDRAWS = 1000;
// The K-line page: bars of a 750-pixel surface, after the days that warm its averages up.
const KLINE_BARS = 68;
/**
 * In this script the two day counts go into the printed description alone (68 + 60 = 128 days for
 * KLineChart). No call passes them to a page, so changing them here changes the text and not the
 * drawing.
 */
const HISTORY_DAYS = 60;
// The pieces of our redraw: blocks of draws per piece, the pieces taking turns.
const PIECE_BLOCKS = 10;
/**
 * 10 blocks of 40 give 400 timed draws per piece at each rate.
 */
const PIECE_BLOCK_SIZE = 40;
// The quote page's refresh.
const REFRESHES = 200;
const REFRESH_WARM_UP = 30;
const STEADY_REFRESHES = 1000;
const LONG_TASK_MS = 50;

// The order matters: the charts build empties outDir before it writes, so it must come first. Run
// second, it would delete the quote bundle that lies in a subfolder of outDir.
for (const [name, dir] of [
  ["charts", outDir],
  ["quote", join(outDir, "quote")],
]) {
  // configFile: false keeps the repository's own Vite configuration out of the bench bundles. The
  // relative base makes asset links work both at the server's root and under /quote/.
  await build({
    configFile: false,
    root: resolve(root, "bench", name),
    base: "./",
    publicDir: false,
    logLevel: "warn",
    // The quote page's view and style sheets come from the module itself.
    server: { fs: { allow: [root] } },
    build: { outDir: dir, emptyOutDir: name === "charts", target: "es2022" },
  });
}

/**
 * Browsers refuse module scripts that arrive without a JavaScript type, so the .js entry is
 * required for the pages to start at all.
 */
const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css",
  ".svg": "image/svg+xml",
};

// Cross-origin isolation gives performance.now() its fine resolution.
const server = createServer((req, res) => {
  // The host in the second argument is a filler that lets URL parse a bare request path. Taking
  // the pathname drops the query, so /index.html?side=ours looks up index.html. normalize resolves
  // ".." segments before the prefix test below sees the path.
  const path = normalize(join(outDir, decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)));
  const file = path.endsWith(sep) ? join(path, "index.html") : path;
  // The separator belongs to the prefix: without it, a neighbouring folder whose name merely
  // begins with outDir's name would match too.
  if (!file.startsWith(outDir + sep) || !existsSync(file)) {
    res.writeHead(404).end();
    return;
  }
  // Both Cross-Origin headers are needed before window.crossOriginIsolated turns true, which
  // openBench checks.
  res.writeHead(200, {
    "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
    "Cross-Origin-Opener-Policy": "same-origin",
    "Cross-Origin-Embedder-Policy": "require-corp",
  });
  createReadStream(file).pipe(res);
});
// Port 0 lets the system choose a free port, so the address can be read only after listening has
// begun.
await new Promise((done) => server.listen(0, "127.0.0.1", done));
const base = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({ executablePath: ensureChromium(), args: ["--disable-gpu", "--no-first-run"] });

/**
 * The order is relied on below: index 0 is the baseline for printRate's ratios and the page whose
 * heap is read, while indexes 1 and 2 are what it is compared with. `side` goes into the page's
 * query, `name` into the output.
 */
const SIDES = [
  { side: "ours", name: "ours" },
  { side: "matched", name: "KLineChart like for like" },
  { side: "shipped", name: "KLineChart as shipped" },
];

/**
 * Opens one side in a browser context of its own and returns once the page has published
 * window.chartBench, so callers can use it at once. The DevTools session is handed back with the
 * page because throttling is set through it. Errors thrown inside the page are printed and do not
 * stop the bench by themselves.
 */
async function openBench(side) {
  const context = await browser.newContext({ viewport: { width: 800, height: 1400 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`bench page (${side}): ${error.message}`));
  await page.goto(`${base}/index.html?side=${side}`);
  await page.waitForFunction(() => window.chartBench !== undefined);
  if (!(await page.evaluate(() => window.crossOriginIsolated))) console.warn("bench page is not cross-origin isolated: coarse timer");
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

/**
 * Resolves to the times of n redraws. The callback is serialised and runs in the page, where
 * variables of this script do not exist, so the count has to travel as an argument.
 */
const run = (page, n) => page.evaluate((count) => window.chartBench.run(count), n);
/**
 * Sorts a copy, because printRate later pairs block medians by position and would be misled by a
 * reordered array. For an even count it averages the middle two: 4, 1, 3, 2 gives (2 + 3) / 2 =
 * 2.5. An empty array gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * Picks an actual sample without interpolating: with 300 values and p = 0.95 it takes index 285,
 * the 286th smallest. Math.min keeps p = 1 on the last element.
 */
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
const range = (values, digits, unit = "") => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}${unit}`;

/**
 * Collects garbage before reading, so the figure covers what is still reachable and two readings
 * can be compared. It uses a short-lived session of its own, leaving the one that holds the
 * throttling alone.
 */
async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize;
}

/** Every side's redraw times and block medians at one CPU rate, the sides taking turns block by block. */
async function interleaved(benches, rate) {
  // Throttling comes before the warm-up, so that the pages warm up under the same conditions as
  // the timed blocks.
  for (const { cdp } of benches) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  for (const { page } of benches) await run(page, WARM_UP);
  // The result is thrown away on purpose: the call clears the rasterising times left by the
  // warm-up, which would otherwise be mixed into the medians read after the blocks.
  for (const { page } of benches) await page.evaluate(() => window.chartBench.rasterised());
  const results = benches.map(() => ({ times: [], blocks: [], raster: [] }));
  for (let block = 0; block < BLOCKS; block++) {
    for (let k = 0; k < benches.length; k++) {
      // Block 0 runs the sides as 0, 1, 2, block 1 as 1, 2, 0 and block 2 as 2, 0, 1, so slow
      // drift of the machine and the cost of going first are spread evenly.
      const i = (block + k) % benches.length;
      const times = await run(benches[i].page, BLOCK_SIZE);
      results[i].times.push(...times);
      // One median per block, kept in block order: entry b of every side was measured in the same
      // round, which the ratios in printRate depend on.
      results[i].blocks.push(median(times));
    }
  }
  for (const [i, { page }] of benches.entries()) results[i].raster = await page.evaluate(() => window.chartBench.rasterised());
  return results;
}

/**
 * Prints one row per side and then our times relative to each KLineChart variant. Expects
 * `results` in the order of SIDES.
 */
function printRate(rate, results) {
  const ms = (v) => `${v.toFixed(3)} ms`;
  console.log(`  CPU ${rate}×${"".padEnd(24)}median     p95        block medians          rasterising (median)`);
  results.forEach(({ times, blocks, raster }, i) => {
    // The share divides one median by the other: 1.2 ms of rasterising in a 4 ms redraw prints as
    // 30 %.
    const share = `${ms(median(raster))} (${((100 * median(raster)) / median(times)).toFixed(0)} %)`;
    console.log(
      `    ${SIDES[i].name.padEnd(26)}${ms(median(times)).padEnd(11)}${ms(percentile(times, 0.95)).padEnd(11)}${range(blocks, 3, " ms").padEnd(23)}${share}`,
    );
  });
  const ours = results[0];
  for (const i of [1, 2]) {
    // Divides block by block, so each ratio compares measurements taken close together in time;
    // below 1 means ours is faster. The headline ratio beside the range comes from the medians
    // over all redraws instead.
    const ratios = ours.blocks.map((v, b) => v / results[i].blocks[b]);
    const label = `ours / ${SIDES[i].name.replace("KLineChart ", "")}`;
    console.log(`    ${label.padEnd(26)}${(median(ours.times) / median(results[i].times)).toFixed(3).padEnd(22)}${range(ratios, 3)} over blocks`);
  }
}

/**
 * Opens all three pages first and keeps them open, since the sides alternate within each rate. The
 * timings come first, then the count of late work, and last the heap comparison on our page alone.
 */
async function chartRedrawBench() {
  const benches = [];
  for (const { side } of SIDES) benches.push(await openBench(side));
  console.log(
    `Quote chart redraw in Chromium ${browser.version()}: ${BLOCKS} blocks of ${BLOCK_SIZE} redraws per side, the sides taking turns block by block, after ${WARM_UP} to warm up`,
  );
  console.log("  each side in a page of its own; a redraw starts in a task of its own and is timed until its work has settled");
  console.log("  and every surface is rasterised, within that task (KLineChart's frames run between its promise jobs);");
  console.log("  rasterising: the part of that time spent after the drawing calls, reading back a pixel of each surface");
  console.log("  like for like: the same panes rasterised on both sides. The quote page shows one lower chart at a time");
  console.log("  (its lower surface stockCanvasVal shows volume after every K-line draw; a tap cycles MACD, KDJ, volume),");
  console.log("  so each side draws one lower pane under the candles: volume");
  console.log(
    `  data: minute chart of 240 minutes with volume; ${KLINE_BARS} day candles with MA5/10/30/60 and volume, after ${HISTORY_DAYS} earlier days`,
  );
  console.log(
    `        (ours: the K-line reply's averages cover them; KLineChart: gets all ${KLINE_BARS + HISTORY_DAYS} days and shows the last ${KLINE_BARS})`,
  );
  console.log("  ours draws:                 frames with middle lines, price, volume, date and time labels, VOL header");
  console.log("  KLineChart like for like:   axes with ticks and labels, pane separators;");
  console.log("                              off: legends (candle and indicator tooltips), grid, price marks, last-value marks, crosshair,");
  console.log("                              the area fill under the minute line");
  console.log("  KLineChart as shipped adds: legends, grid, high/low/last price marks, last-value marks, the minute area fill");
  console.log("                              (the crosshair shows under a pointer only)");
  for (const [i, { page }] of benches.entries()) {
    // One redraw goes ahead so that the surfaces are listed for a page that has already drawn.
    await run(page, 1);
    const surfaces = await page.evaluate(() => window.chartBench.surfaces());
    // Each surface is a "width×height" text. Starting the product at 1 turns the parts into
    // numbers: "530×273" gives 144,690, or 145 k pixels when printed.
    const pixels = surfaces.reduce((sum, s) => sum + s.split("×").reduce((a, b) => a * b, 1), 0);
    console.log(`  ${SIDES[i].name} rasterises ${surfaces.length} surfaces, ${(pixels / 1e3).toFixed(0)} k pixels: ${surfaces.join(", ")}`);
    // Our panes are described by fixed text, while the KLineChart pages report theirs through
    // view(), so the first side skips the rest of the loop.
    if (i === 0) {
      console.log(`    panes: minute price 530×273, minute volume 530×117, ${KLINE_BARS} candles 750×273, their volume 750×117; 240 minutes`);
      continue;
    }
    const view = await page.evaluate(() => window.chartBench.view());
    console.log(`    panes: ${view.panes.join(", ")} (each pane and axis on a main and an overlay canvas)`);
    console.log(`    view: ${view.candles} candles and ${view.minutes} minutes wholly in view, ${view.rightMargin} px right of the last bar`);
  }
  for (const rate of RATES) printRate(rate, await interleaved(benches, rate));
  // Back to full speed, so that the late-work query and the thousand heap redraws do not run under
  // the last rate's throttling.
  for (const { cdp } of benches) await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const late = [];
  for (const [i, { page }] of benches.entries()) late.push(`${SIDES[i].name} ${await page.evaluate(() => window.chartBench.late())}`);
  console.log(`  redraws whose work went on after their timing: ${late.join(", ")}`);

  const ours = benches[0].page;
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  // The rasterising times kept for the figures above are let go before each reading.
  const dropRasterTimes = () => ours.evaluate(() => window.chartBench.rasterised().length);
  await dropRasterTimes();
  const heapBefore = await heapAfterGc(ours);
  await run(ours, HEAP_REDRAWS);
  await dropRasterTimes();
  const heapAfter = await heapAfterGc(ours);
  // toFixed already writes the minus of a shrinking heap, so only the plus has to be added: 1536
  // bytes more reads "+1.5 KB".
  console.log(
    `  ours, JS heap after GC: before ${kb(heapBefore)}, after ${HEAP_REDRAWS} redraws ${kb(heapAfter)} (${heapAfter >= heapBefore ? "+" : ""}${kb(heapAfter - heapBefore)})`,
  );
  for (const { page } of benches) await page.context().close();
}

// The bench functions below can be called here because function declarations are hoisted. Module
// constants are not: any const these functions use must stand above this line, or reading it
// throws a ReferenceError.
try {
  await chartRedrawBench();
  await piecesBench();
  await quoteRefreshBench();
} finally {
  // The browser goes first, which ends its connections to the server; the folder is deleted last,
  // when no page can ask for its files any more.
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}

// The pieces of our redraw on their own: each lower chart drawn now (a fill per box) and
// before (a path of boxes per colour), and the minute price line as one path or as several.
async function piecesBench() {
  const context = await browser.newContext({ viewport: { width: 800, height: 1400 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`bench page (parts): ${error.message}`));
  await page.goto(`${base}/index.html?side=parts`);
  await page.waitForFunction(() => window.partsBench !== undefined);
  const pieces = await page.evaluate(() => window.partsBench.pieces());
  // The names serve as keys: run and compare take them, and piecePairs finds partners by their
  // wording, so renaming a piece can drop its comparison from the output.
  const names = pieces.map((p) => p.name);
  const cdp = await context.newCDPSession(page);
  console.log("");
  console.log(
    `Pieces of our redraw, each drawn and rasterised on a surface of its own: ${PIECE_BLOCKS} blocks of ${PIECE_BLOCK_SIZE} per piece, taking turns`,
  );
  console.log("  now: each bar a fill of its own; before: the bars of one colour gathered into one path (as drawn until now),");
  console.log("  through a context wrapper that gives the old pixels exactly but adds to the drawing calls: compare the rasterising");
  console.log("  minute line: the price line of 240 minutes, 2 px wide, on the background: one path, or one per stretch of minutes");
  for (const rate of RATES) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    // evaluate passes a single argument to the page, hence the name and count packed in an array.
    for (const name of names) await page.evaluate(([n, count]) => window.partsBench.run(n, count), [name, WARM_UP]);
    const blocks = names.map(() => []);
    const times = names.map(() => []);
    const raster = names.map(() => []);
    for (let block = 0; block < PIECE_BLOCKS; block++) {
      for (let k = 0; k < names.length; k++) {
        const i = (block + k) % names.length;
        // Here the rasterising times come back together with the draw times of the same call, so
        // warm-up values need no clearing as they do in interleaved.
        const t = await page.evaluate(([n, count]) => window.partsBench.run(n, count), [names[i], PIECE_BLOCK_SIZE]);
        times[i].push(...t.times);
        raster[i].push(...t.raster);
        blocks[i].push(median(t.times));
      }
    }
    const ms = (v) => `${v.toFixed(3)} ms`;
    console.log(`  CPU ${rate}×${"".padEnd(42)}median     p95        block medians      rasterising (median)`);
    names.forEach((name, i) => {
      const cells = [ms(median(times[i])), ms(percentile(times[i], 0.95)), range(blocks[i], 3, " ms")];
      console.log(
        `    ${`${name} (${pieces[i].size})`.padEnd(48)}${cells[0].padEnd(11)}${cells[1].padEnd(11)}${cells[2].padEnd(19)}${ms(median(raster[i]))}`,
      );
    });
    for (const [a, b] of piecePairs(names)) {
      const [ia, ib] = [names.indexOf(a), names.indexOf(b)];
      // In each pair `a` is the baseline and `b` the variant, so a ratio below 1 means that the
      // current drawing, or the stretched line, is faster. Blocks are paired by position, as in
      // printRate.
      const ratios = blocks[ib].map((v, k) => v / blocks[ia][k]);
      const rasterRatio = median(raster[ib]) / median(raster[ia]);
      console.log(
        `    ${`${b} / ${a}`.padEnd(70)}${(median(times[ib]) / median(times[ia])).toFixed(3)} (${range(ratios, 3)} over blocks), rasterising ${rasterRatio.toFixed(3)}`,
      );
    }
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  console.log("  pixels, now against before (and the stretched minute lines against one path); a bar's edge pixel now takes the");
  console.log("  share of it that the bar covers, where the path rasteriser rounded the bar's top and bottom to quarter pixels:");
  for (const [a, b] of piecePairs(names)) {
    const d = await page.evaluate(([x, y]) => window.partsBench.compare(x, y), [a, b]);
    const where = d.differing === 0 ? "" : `, ${d.onEdges} of them on the edge of a shape, largest channel difference ${d.largest} of 255`;
    console.log(`    ${`${b} / ${a}`.padEnd(70)}${d.differing} of ${d.pixels} pixels differ${where}`);
  }
  await context.close();
}

/** Each "…, now" piece with its "…, before" (if it has one), and each stretched minute line with the one-path line. */
function piecePairs(names) {
  const pairs = [];
  for (const name of names) {
    // For a name without ", now" the replacement changes nothing and `before` equals the name
    // itself; the endsWith test below keeps such a piece from being paired with itself. "X, now"
    // yields the pair "X, before" and "X, now", baseline first.
    const before = name.replace(", now", ", before");
    if (name.endsWith(", now") && names.includes(before)) pairs.push([before, name]);
    else if (name.startsWith("minute line, a path per")) pairs.push(["minute line, one path", name]);
  }
  return pairs;
}

// The quote page's timed refresh: the heartbeat's reply handled, the quote and the book
// written, the minute chart redrawn (or, on a K-line tab, the quote alone), from replies
// recorded once from the simulated quote server. Each refresh runs as a task of its own.

async function openQuoteBench(dpr) {
  // A phone-like context. The scale factor is fixed when a context is created, so each DPR needs a
  // new one, and the set time zone keeps local times in the page independent of the machine.
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: dpr,
    isMobile: true,
    hasTouch: true,
    timezoneId: "Asia/Shanghai",
  });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`quote bench page: ${error.message}`));
  await page.goto(`${base}/quote/index.html`);
  await page.waitForFunction(() => window.quoteBench !== undefined);
  // The observer is installed before any refresh runs and collects durations on window, where
  // later evaluate calls can empty and count them. The limit is passed in because the callback
  // cannot see this script's constants.
  await page.evaluate((limit) => {
    window.__longTasks = [];
    new window.PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.duration > limit) window.__longTasks.push(entry.duration);
    }).observe({ type: "longtask" });
  }, LONG_TASK_MS);
  const cdp = await context.newCDPSession(page);
  // steadyMetrics reads Performance.getMetrics over this session, which needs the domain enabled
  // first.
  await cdp.send("Performance.enable");
  return { context, page, cdp };
}

/**
 * Garbage is collected first, so that detached nodes and their listeners waiting for collection do
 * not pass for growth. A metric the browser does not report becomes NaN in the output instead of
 * stopping the run.
 */
async function steadyMetrics(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: value("JSHeapUsedSize"), nodes: value("Nodes"), listeners: value("JSEventListeners") };
}

/**
 * Measures every combination of two DPRs, two tabs and two CPU rates, 200 refreshes each, and adds
 * one long steady run at DPR 2.
 */
async function quoteRefreshBench() {
  const ms = (v) => `${v.toFixed(3)} ms`;
  console.log("");
  console.log(`Quote page refresh in Chromium ${browser.version()}, 360×640, ${REFRESHES} refreshes after ${REFRESH_WARM_UP} to warm up`);
  console.log("  one refresh: heartbeat reply, quote (10 fields) and book (10 levels) written, minute chart of 240 minutes redrawn;");
  console.log(`  long tasks: tasks over ${LONG_TASK_MS} ms during the timed refreshes`);
  for (const dpr of [2, 3]) {
    const { context, page, cdp } = await openQuoteBench(dpr);
    for (const tab of ["min", "day"]) {
      await page.evaluate((id) => window.quoteBench.tab(id), tab);
      for (const rate of [1, 4]) {
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        await page.evaluate((n) => window.quoteBench.run(n), REFRESH_WARM_UP);
        // Runs after the warm-up: the long-task list is emptied and the draw counters are noted,
        // so that the figures below cover the timed refreshes alone.
        const before = await page.evaluate(() => {
          window.__longTasks.length = 0;
          return window.quoteBench.draws();
        });
        const times = await page.evaluate((n) => window.quoteBench.run(n), REFRESHES);
        const after = await page.evaluate(() => window.quoteBench.draws());
        const longTasks = await page.evaluate(() => window.__longTasks.length);
        // Checks that the timing covered the intended work: the minute tab must have drawn 200
        // minute charts for 200 refreshes, the K-line tab none. A mismatch is added to the printed
        // line and does not fail the run.
        const drawn = after.minute - before.minute;
        const what = tab === "min" ? "minute tab" : "K-line tab, quote only";
        const check =
          tab === "min"
            ? drawn === REFRESHES
              ? ""
              : `  (only ${drawn} of ${REFRESHES} minute charts drawn!)`
            : drawn === 0
              ? ""
              : "  (minute chart drawn on a K-line tab!)";
        console.log(
          `  DPR ${dpr}, ${what.padEnd(22)} CPU ${rate}×: median ${ms(median(times))}  p95 ${ms(percentile(times, 0.95))}  max ${ms(Math.max(...times))}  long tasks ${longTasks}${check}`,
        );
      }
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (dpr === 2) {
      // The loop above ends on the day tab, so the minute tab is selected again to include the
      // chart redraw in the steady run.
      await page.evaluate((id) => window.quoteBench.tab(id), "min");
      const before = await steadyMetrics(cdp);
      await page.evaluate((n) => window.quoteBench.run(n), STEADY_REFRESHES);
      const after = await steadyMetrics(cdp);
      const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
      // `f` formats the number: kb for the heap, plain String for the node and listener counts.
      // Negative values bring their own sign.
      const signed = (v, f = String) => `${v >= 0 ? "+" : ""}${f(v)}`;
      console.log(`  after ${STEADY_REFRESHES} refreshes (GC before each reading):`);
      console.log(`    JS heap   ${kb(before.heap)} → ${kb(after.heap)} (${signed(after.heap - before.heap, kb)})`);
      console.log(`    DOM nodes ${before.nodes} → ${after.nodes} (${signed(after.nodes - before.nodes)})`);
      console.log(`    listeners ${before.listeners} → ${after.listeners} (${signed(after.listeners - before.listeners)})`);
    }
    await context.close();
  }
}
