// `npm run bench`: times the quote page's full chart redraw in headless Chromium against the
// same data drawn with KLineChart, and checks that a thousand redraws leave the heap flat.
// The bench page is bundled into a temporary folder outside the repository (so that lint and
// git never see the bundle), served from loopback and removed afterwards.
import { createReadStream, existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { ensureChromium } from "./chromium.mjs";

const root = resolve(import.meta.dirname, "..");
const outDir = mkdtempSync(join(tmpdir(), "chart-bench-"));
const SAMPLES = 300;
const WARM_UP = 50;
const HEAP_REDRAWS = 1000;

await build({
  configFile: false,
  root: resolve(root, "bench/charts"),
  base: "./",
  publicDir: false,
  logLevel: "warn",
  build: { outDir, emptyOutDir: true, target: "es2022" },
});

const TYPES = { ".html": "text/html; charset=utf-8", ".js": "text/javascript; charset=utf-8", ".css": "text/css" };

// Cross-origin isolation gives performance.now() its fine resolution.
const server = createServer((req, res) => {
  const path = normalize(join(outDir, decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)));
  const file = path.endsWith(sep) ? join(path, "index.html") : path;
  if (!file.startsWith(outDir + sep) || !existsSync(file)) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
    "Cross-Origin-Opener-Policy": "same-origin",
    "Cross-Origin-Embedder-Policy": "require-corp",
  });
  createReadStream(file).pipe(res);
});
await new Promise((done) => server.listen(0, "127.0.0.1", done));
const base = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({ executablePath: ensureChromium(), args: ["--disable-gpu", "--no-first-run"] });

async function openBench(lib) {
  const context = await browser.newContext({ viewport: { width: 800, height: 1400 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`bench page (${lib}): ${error.message}`));
  await page.goto(`${base}/index.html?lib=${lib}`);
  await page.waitForFunction(() => window.chartBench !== undefined);
  if (!(await page.evaluate(() => window.crossOriginIsolated))) console.warn("bench page is not cross-origin isolated: coarse timer");
  return page;
}

const run = (page, n) => page.evaluate((count) => window.chartBench.run(count), n);
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize;
}

try {
  const ours = await openBench("ours");
  await run(ours, WARM_UP);
  const ourTimes = await run(ours, SAMPLES);
  const heapBefore = await heapAfterGc(ours);
  await run(ours, HEAP_REDRAWS);
  const heapAfter = await heapAfterGc(ours);

  const theirs = await openBench("klinecharts");
  await run(theirs, WARM_UP);
  const theirTimes = await run(theirs, SAMPLES);

  const ourMedian = median(ourTimes);
  const theirMedian = median(theirTimes);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`Quote chart redraw in Chromium ${browser.version()}, ${SAMPLES} redraws after ${WARM_UP} to warm up`);
  console.log("  full set: minute chart of 240 minutes with volume (530×273, 530×117),");
  console.log("            68 candles with MA5/10/30/60, volume, MACD, KDJ (750×273, 750×117)");
  console.log(`  ours        median ${ourMedian.toFixed(3)} ms  (p90 ${percentile(ourTimes, 0.9).toFixed(3)} ms)`);
  console.log(`  KLineChart  median ${theirMedian.toFixed(3)} ms  (p90 ${percentile(theirTimes, 0.9).toFixed(3)} ms)`);
  console.log(`  ratio ours / KLineChart: ${(ourMedian / theirMedian).toFixed(3)}`);
  console.log(`  share of a 16 ms frame: ${((ourMedian / 16) * 100).toFixed(1)} %`);
  console.log(`  JS heap after GC: before ${kb(heapBefore)}, after ${HEAP_REDRAWS} redraws ${kb(heapAfter)} (${heapAfter >= heapBefore ? "+" : ""}${kb(heapAfter - heapBefore)})`);
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
