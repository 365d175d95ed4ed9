// `npm run bench:app`: the production build of both modules in headless Chromium, served
// from loopback with the simulated servers answering (the build's server addresses are set
// to the simulator's paths, its one difference from a delivered build). Per module: the
// first page's JavaScript and style sheets, start-up to the first page painted, page changes
// from tap to painted, forced style and layout in page changes, and heap, DOM nodes and
// listeners over repeated page changes (and, in fund trading, over the quote page's refresh).
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { tsImport } from "tsx/esm/api";
import { build } from "vite";
import { forcedRenders, growthLines, kb, median, steadyMetrics, summary, threadTimes, trackNetwork } from "../bench/app/measure.mjs";
import { installProbe } from "../bench/app/probe.mjs";
import { settled, WALKS } from "../bench/app/walks.mjs";
import { ensureChromium } from "./chromium.mjs";

const root = resolve(import.meta.dirname, "..");
/**
 * Samples per CPU rate; every one opens its own browser context, so raising this lengthens the run
 * noticeably.
 */
const STARTS = 10;
/**
 * Measured taps per CPU rate. They cycle through the walk's round, so a round of three steps, say,
 * gets 17, 17 and 16 samples.
 */
const CHANGES = 50;
/**
 * Where this is a multiple of the round's length, both memory readings are taken on the same page
 * and differ by growth rather than by page content.
 */
const MEMORY_CHANGES = 300;
// Before the first reading: the engine's compiled code and the pages' caches have grown to their size.
const MEMORY_WARM_UP = 100;
const REFRESHES = 1000;
const REFRESH_WARM_UP = 100;
const TRACED_ROUNDS = 2;
/**
 * Real time allowed from a tap to the painted page; beyond it the run stops with an error instead
 * of hanging.
 */
const CHANGE_LIMIT_MS = 10_000;
/**
 * Slow-down factor of the second CPU setting: 4 makes the main thread four times slower, 1 leaves
 * it as it is.
 */
const THROTTLED = 4;
// A trading day's morning, China time, for the market clock of the quote refresh.
const TRADING_MORNING = "2025-06-04T10:00:00+08:00";
const ANDROID = "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36";
// Arguments: module names (default both), `--only=files,start,change,forced,memory`, `--files`, `--latency=<ms>`.
const modules = process.argv.slice(2).filter((arg) => arg in WALKS);
/**
 * Takes the text after "--name=": for "only" the prefix is 4 + 3 = 7 characters, so
 * "--only=start,change" yields "start,change". An absent option gives undefined, which the callers
 * use to fall back to a default.
 */
const option = (name) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const only = option("only")?.split(",");
/**
 * Without --only every part runs; otherwise a part runs if its exact name is in the list.
 */
const runs = (part) => !only || only.includes(part);
// Server replies arrive this many ms after the post, as over a phone's network: loopback
// answers at once, so replies would race the new page's first frame as they never do there.
const LATENCY_MS = Number(option("latency") ?? 50);
/**
 * Matches the data requests among the simulator's paths, so that the network tracking can tell
 * them from the build's own scripts and style sheets.
 */
const SERVER_PATH = /\/(servlet\/json|market\/json|ServiceAction\/)/;

// The simulator's paths (as in .env.sim); everything else is the production build.
Object.assign(process.env, {
  VITE_AO_URL: "/ao/servlet/json",
  VITE_BRAND_URL: "/ServiceAction",
  VITE_BRAND_PAGE_URL: "/brand-site",
  VITE_KH_TRADE_URL: "/trade",
  VITE_DICT_URL: "/dict/servlet/json",
  VITE_TRADE_URL: "/trade/servlet/json",
  VITE_QUOTE_URL: "/market/json",
});
/**
 * A temporary folder keeps the benchmark's build, with its simulator addresses, away from a real
 * one.
 */
const outDir = mkdtempSync(join(tmpdir(), "app-bench-"));
await build({ root, mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });
/**
 * The simulator is TypeScript, which tsImport compiles on loading; the path is relative to this
 * script.
 */
const { startSim } = await tsImport("../sim/server/server.ts", import.meta.url);
/**
 * Port 0 lets the system choose a free port, so pages must be opened through running.url. The
 * server delivers the files from outDir, which therefore has to outlive it.
 */
const running = await startSim({ port: 0, staticDir: outDir });
/**
 * One browser serves the whole run; separation between measurements comes from the contexts that
 * openPhone creates.
 */
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});

/**
 * Collected from each phone as it closes and printed once at the end.
 */
const violations = [];

/**
 * Opens a page in a new context, which starts with an empty cache and storage, so the first
 * navigation is a cold start. The caller navigates, and must hand the result to closePhone.
 */
async function openPhone({ rate = 1, clockAt = null } = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID,
    timezoneId: "Asia/Shanghai",
    locale: "zh-CN",
  });
  // Init scripts run in a document before its own scripts, so the probe is in place before the app
  // starts. It has to be added before the first navigation.
  await context.addInitScript(installProbe);
  if (clockAt) await context.clock.install({ time: new Date(clockAt) });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`  page error: ${error.message}`));
  // Set up before any navigation, so that the first page's replies are delayed and counted like
  // later ones.
  const network = await trackNetwork(page, { latencyMs: LATENCY_MS, servers: SERVER_PATH });
  const cdp = await context.newCDPSession(page);
  // Chromium delivers performance metrics only after this domain is enabled.
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { context, page, network, cdp };
}

async function closePhone({ context, page }) {
  // The list lives in the page, so it is read before the context closes. A page that can no longer
  // answer contributes nothing and does not prevent the closing.
  violations.push(...(await page.evaluate(() => window.__appProbe.violations).catch(() => [])));
  await context.close();
}

/**
 * Waits for the probe's record, then fetches it. The time was noted inside the page, so the 50 ms
 * polling delays the answer but does not enter the measurement.
 */
const firstPainted = (page) =>
  page.waitForFunction(() => window.__appProbe.first?.paintedAt > 0, null, { polling: 50 }).then(() => page.evaluate(() => window.__appProbe.first));

/** The JavaScript and style sheets a cold start fetches until the first page is painted and the network is quiet. */
async function firstPageFiles(name) {
  const phone = await openPhone();
  const files = [];
  // Registered before the navigation, or the earliest files would be missed.
  phone.page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|css)$/.test(path)) files.push({ path, kind: path.endsWith(".js") ? "js" : "css" });
  });
  await phone.page.goto(`${running.url}${WALKS[name].host}`);
  const first = await firstPainted(phone.page);
  // Files requested shortly after the first paint count too: the pause gives such requests time to
  // start, and the idle wait lets them finish.
  await new Promise((done) => setTimeout(done, 500));
  await phone.network.idle();
  // Resource timings exist only in the live page, so they are taken before the phone closes.
  const sheets = await phone.page.evaluate(() =>
    window.performance
      .getEntriesByType("resource")
      .filter((e) => new URL(e.name).pathname.endsWith(".css"))
      .map((e) => ({ start: e.startTime, end: e.responseEnd })),
  );
  await closePhone(phone);
  // Sizes come from the built files, not from the transfer, so they don't depend on how the local
  // server compresses. The URL path is also the path below outDir.
  const sized = files.map((file) => {
    const bytes = readFileSync(join(outDir, file.path));
    return { ...file, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
  return { first, sized, sheets };
}

function printFiles(name, { sized, sheets }) {
  const js = sized.filter((f) => f.kind === "js");
  const css = sized.filter((f) => f.kind === "css");
  const sum = (list, key) => list.reduce((total, f) => total + f[key], 0);
  console.log(`  first page JavaScript: ${js.length} files, ${kb(sum(js, "raw"))} raw, ${kb(sum(js, "gzip"))} gzip`);
  // Sorts a copy, because sort would reorder the list in place.
  const largest = [...js].sort((a, b) => b.gzip - a.gzip).slice(0, 4);
  console.log(`    largest: ${largest.map((f) => `${f.path.replace(/^\/assets\//, "")} ${kb(f.gzip)}`).join(", ")}`);
  const sanitiser = js.filter((f) => /sanitize|purify/i.test(f.path));
  if (sanitiser.length > 0) console.log(`    (the first page loads the sanitiser: ${sanitiser.map((f) => f.path).join(", ")})`);
  // Sheets in parallel: each one's fetch starts before the one before it has arrived.
  const ordered = [...sheets].sort((a, b) => a.start - b.start);
  // Sheets loading at 100–180 and 120–200 ms count as parallel; at 100–180 and 190–250 ms the
  // second starts too late, and one such gap is enough for "one after another".
  const parallel = ordered.every((s, i) => i === 0 || s.start < ordered[i - 1].end);
  console.log(
    `  first page style sheets: ${css.length} files, ${kb(sum(css, "gzip"))} gzip, fetched ${ordered.length < 2 ? "alone" : parallel ? "in parallel" : "one after another"}`,
  );
  if (process.argv.includes("--files")) for (const f of sized) console.log(`    ${f.path}  ${kb(f.raw)} raw, ${kb(f.gzip)} gzip`);
}

async function startUps(name, rate) {
  const times = [];
  for (let i = 0; i < STARTS; i++) {
    // A new phone for each start; a reused one would find the files in its cache.
    const phone = await openPhone({ rate });
    await phone.page.goto(`${running.url}${WALKS[name].host}`);
    times.push((await firstPainted(phone.page)).paintedAt);
    await closePhone(phone);
  }
  return times;
}

/** A started module, on the walk's first page of its round, every page of the round opened once. */
async function enterWalk(name, options = {}) {
  const phone = await openPhone(options);
  await phone.page.goto(`${running.url}${WALKS[name].host}`);
  await firstPainted(phone.page);
  await WALKS[name].enter(phone.page, phone.network);
  // This unmeasured round gets the work of first visits done beforehand. The round must lead back
  // to its starting page, because callers begin again with its first step.
  for (const step of WALKS[name].round) await change(phone, step);
  return phone;
}

/** One tap that opens a page: from the tap to the new page painted, and the main thread's work in between. */
async function change({ page, cdp, network }, step, box = null) {
  // A caller may pass a position measured earlier, which spares a lookup in the page.
  const target = box ?? (await page.locator(step.tap).boundingBox());
  if (!target) throw new Error(`nothing to tap at ${step.tap}`);
  const before = await threadTimes(cdp);
  // Asked for before the tap and deliberately not awaited yet; after the tap, a quick change could
  // already be over.
  const painted = page.evaluate(() => window.__appProbe.nextChange());
  await page.touchscreen.tap(target.x + target.width / 2, target.y + target.height / 2);
  // If no page opens, the probe's promise may never settle, so the timer ends the wait with an
  // error.
  const record = await Promise.race([
    painted,
    new Promise((_, fail) =>
      setTimeout(() => fail(new Error(`no page painted within ${CHANGE_LIMIT_MS} ms of the tap at ${step.tap}`)), CHANGE_LIMIT_MS),
    ),
  ]);
  // Read before the page settles, so that work done while waiting for it is not charged to the
  // change.
  const after = await threadTimes(cdp);
  // A tap that opened a different page stops the run rather than becoming a sample.
  if (record.page !== step.to) throw new Error(`the tap at ${step.tap} opened ${record.page}, not ${step.to}`);
  // The next tap starts from a quiet page.
  await settled(page, network);
  // The three stages add up to the total: tap at 0, click at 10, shown at 40 and painted at 56
  // give 10 + 30 + 16 = 56 ms. Thread times are differences of two readings.
  return {
    tapToPainted: record.paintedAt - record.tapAt,
    tapToClick: record.clickAt - record.tapAt,
    clickToShown: record.shownAt - record.clickAt,
    shownToPainted: record.paintedAt - record.shownAt,
    script: after.script - before.script,
    style: after.style - before.style,
    layout: after.layout - before.layout,
    box: target,
  };
}

async function pageChanges(name, rate) {
  const phone = await enterWalk(name, { rate });
  const round = WALKS[name].round;
  const results = [];
  for (let i = 0; i < CHANGES; i++) results.push(await change(phone, round[i % round.length]));
  await closePhone(phone);
  return results;
}

/**
 * Finds where page changes force style or layout. An untraced round first records the tap
 * positions, and the traced rounds reuse them, so that no position lookup runs in the page during
 * those rounds.
 */
async function tracedChanges(name) {
  const phone = await enterWalk(name);
  const round = WALKS[name].round;
  const boxes = [];
  for (const step of round) boxes.push((await change(phone, step)).box);
  await browser.startTracing(phone.page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "disabled-by-default-devtools.timeline.stack", "v8.execute"],
  });
  for (let i = 0; i < TRACED_ROUNDS * round.length; i++) await change(phone, round[i % round.length], boxes[i % round.length]);
  // Steps outside the round are traced last, since they need not lead back to its start.
  for (const step of WALKS[name].further) await change(phone, step);
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
  await closePhone(phone);
  return forcedRenders(trace, running.url);
}

/**
 * Both readings come from the same phone, after the warm-up and after the measured changes, so
 * their difference is what the changes left behind.
 */
async function memoryOverChanges(name) {
  const phone = await enterWalk(name);
  const round = WALKS[name].round;
  for (let i = 0; i < MEMORY_WARM_UP; i++) await change(phone, round[i % round.length]);
  const before = await steadyMetrics(phone.cdp);
  for (let i = 0; i < MEMORY_CHANGES; i++) await change(phone, round[i % round.length]);
  const after = await steadyMetrics(phone.cdp);
  await closePhone(phone);
  return { before, after };
}

/** The quote page's timed refresh, driven by a fake clock: each step runs one refresh period. */
async function memoryOverRefreshes() {
  // The simulator and the page get the same time; with only one of them set, the two would
  // disagree on whether the market is open.
  running.sim.shared.clock.set(TRADING_MORNING);
  const phone = await openPhone({ clockAt: TRADING_MORNING });
  const { page, network, cdp } = phone;
  await page.goto(`${running.url}${WALKS.m.host}`);
  await firstPainted(page);
  // Hands the walk a way to advance the page's fake clock while it enters.
  await WALKS.m.enter(page, network, { runTimers: (ms) => page.clock.runFor(ms) });
  await page.locator("#deal_briIndex .to_pro").tap();
  await page.locator("#deal_proIndex").waitFor({ state: "visible" });
  await settled(page, network);
  // The setting is in seconds, so 5 becomes 5000 ms. If it is missing, zero or not a number, the
  // product is falsy and 6000 ms is used.
  const period = Number(await page.evaluate(() => window.configuration.global.hqUpdate)) * 1000 || 6_000;
  // Counts the requests the simulator has logged so far; callers compare two counts.
  const quotes = () => running.sim.log.list().filter((entry) => entry.peer === "quote" && entry.func === "20000").length;
  // Advancing by one period fires the timers due in it; the replies are then awaited, so that
  // refreshes don't pile up.
  const step = async () => {
    await page.clock.runFor(period);
    await settled(page, network);
  };
  for (let i = 0; i < REFRESH_WARM_UP; i++) await step();
  const before = await steadyMetrics(cdp);
  // Taken after the warm-up, so the reported number covers only the measured refreshes and shows
  // that they really reached the server.
  const quotesBefore = quotes();
  for (let i = 0; i < REFRESHES; i++) await step();
  const after = await steadyMetrics(cdp);
  const refreshed = quotes() - quotesBefore;
  await closePhone(phone);
  // The simulator is shared by the whole run, so its clock is put back for whatever follows.
  running.sim.shared.clock.reset();
  return { before, after, refreshed };
}

const ms = (v) => `${v.toFixed(2)} ms`;

try {
  console.log(
    `App benchmark: production build in Chromium ${browser.version()}, phone 360×640 @3x, simulated servers on loopback, replies after ${LATENCY_MS} ms`,
  );
  // Without a recognised module name on the command line, every module with a walk is measured.
  for (const name of modules.length > 0 ? modules : Object.keys(WALKS)) {
    console.log("");
    console.log(`Module ${name} (first page ${WALKS[name].firstPage}; page changes round ${WALKS[name].round.map((s) => s.to).join(" → ")})`);
    if (runs("files")) printFiles(name, await firstPageFiles(name));
    if (runs("start"))
      for (const rate of [1, THROTTLED])
        console.log(`  start-up to first page painted, CPU ${rate}×, ${STARTS} cold starts: ${summary(await startUps(name, rate))}`);
    // An empty list skips this part when it was not asked for.
    for (const rate of runs("change") ? [1, THROTTLED] : []) {
      const results = await pageChanges(name, rate);
      const of = (key) => results.map((r) => r[key]);
      console.log(`  page change, CPU ${rate}×, ${CHANGES} taps: tap to painted ${summary(of("tapToPainted"))}`);
      // The stages are added per tap before summarising, because medians don't add up: pairs (1,
      // 9), (2, 1) and (9, 2) have a median sum of 10, but medians 2 and 2.
      console.log(`    click to painted ${summary(results.map((r) => r.clickToShown + r.shownToPainted))}`);
      console.log(
        `    stages (medians): tap to click ${ms(median(of("tapToClick")))} (the browser's), click to page shown ${ms(median(of("clickToShown")))} (the app's script: router, destroy, init), shown to painted ${ms(median(of("shownToPainted")))} (the next frame)`,
      );
      console.log(
        `    main thread per change (medians, to a little after the paint): script ${ms(median(of("script")))}, style ${ms(median(of("style")))}, layout ${ms(median(of("layout")))}`,
      );
    }
    if (runs("forced")) {
      const forced = await tracedChanges(name);
      const further = WALKS[name].further.map((step) => step.to).join(", ");
      console.log(
        `  forced style or layout from tap to painted, ${forced.changes} traced page changes${further ? ` (also to ${further})` : ""}: ${forced.count}`,
      );
      for (const [place, count] of forced.places) console.log(`    ${count}× ${place}`);
    }
    if (runs("memory")) {
      const memory = await memoryOverChanges(name);
      console.log(`  after ${MEMORY_CHANGES} page changes (GC before each reading):`);
      for (const line of growthLines(memory.before, memory.after)) console.log(`    ${line}`);
    }
    // The refresh measurement is written for module m alone, whose quote page it opens by its own
    // selectors.
    if (name === "m" && runs("memory")) {
      const refreshes = await memoryOverRefreshes();
      console.log(`  quote page, after ${REFRESHES} timed refreshes (${refreshes.refreshed} quote requests; fake clock, GC before each reading):`);
      for (const line of growthLines(refreshes.before, refreshes.after)) console.log(`    ${line}`);
    }
  }
  if (violations.length > 0) console.log(`\nContent Security Policy violations: ${violations.join("; ")}`);
} finally {
  // Runs after a failure too. The browser goes first, then the server, and the folder last, since
  // the server delivers files from it.
  await browser.close();
  await running.close();
  rmSync(outDir, { recursive: true, force: true });
}
