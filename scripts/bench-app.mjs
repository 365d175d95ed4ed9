// `npm run bench:app`: the production build of both modules in headless Chromium, served
// from loopback with the simulated servers answering (the build's server addresses are set
// to the simulator's paths, its one difference from a delivered build). Per module: the
// first page's JavaScript and style sheets (and those of a page the module opens by itself
// after it), start-up to the first page painted, page changes from a touch tap and from a
// click to painted, a page change's server posts started at once or later, forced style and
// layout in page changes, and heap objects, DOM nodes and listeners over repeated round
// trips (and, in fund trading, over the quote page's refresh).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { tsImport } from "tsx/esm/api";
import { build } from "vite";
import { countedFigures, FIRST_PAGE_GOAL, goalVerdict, largestLine, recordFiles, sized, uncountedLine } from "../bench/app/files.mjs";
import { forcedRenders, growthLines, kb, median, steadyMetrics, summary, threadTimes, trackNetwork } from "../bench/app/measure.mjs";
import { installProbe } from "../bench/app/probe.mjs";
import { settled, WALKS } from "../bench/app/walks.mjs";
import { ensureChromium } from "./chromium.mjs";

const root = resolve(import.meta.dirname, "..");
const STARTS = 10;
const CHANGES = 50;
// Round trips: the walk's round, from its first page back to it.
const MEMORY_ROUNDS = 300;
// Before the first reading: the engine's compiled code and the pages' caches have grown to their size.
const MEMORY_WARM_UP_ROUNDS = 25;
// Rounds per way of starting the entry requests, the ways taking turns round by round.
const START_ROUNDS = 15;
const REFRESHES = 1000;
const REFRESH_WARM_UP = 100;
const TRACED_ROUNDS = 2;
const CHANGE_LIMIT_MS = 10_000;
const THROTTLED = 4;
// A trading day's morning, China time, for the market clock of the quote refresh.
const TRADING_MORNING = "2025-06-04T10:00:00+08:00";
const ANDROID = "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36";
// Arguments: module names (default both), `--only=files,start,change,requests,forced,memory`, `--files`, `--latency=<ms>`.
const modules = process.argv.slice(2).filter((arg) => arg in WALKS);
const option = (name) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const only = option("only")?.split(",");
const runs = (part) => !only || only.includes(part);
// Server replies arrive this many ms after the post, as over a phone's network: loopback
// answers at once, so replies would race the new page's first frame as they never do there.
const LATENCY_MS = Number(option("latency") ?? 50);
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

async function openPhone({ rate = 1, clockAt = null, holdPosts = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID,
    timezoneId: "Asia/Shanghai",
    locale: "zh-CN",
  });
  await context.addInitScript(installProbe, { holdPosts });
  if (clockAt) await context.clock.install({ time: new Date(clockAt) });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`  page error: ${error.message}`));
  const network = await trackNetwork(page, { latencyMs: LATENCY_MS, servers: SERVER_PATH });
  const cdp = await context.newCDPSession(page);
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

/** Until the page has been painted and the network has been quiet for a while. */
async function quietAfter(painted, network) {
  await painted;
  await new Promise((done) => setTimeout(done, 500));
  await network.idle();
}

/**
 * The files a cold start loads until the first page is painted and the network is quiet,
 * then those the page the module opens by itself after it loads (by the browser's requests).
 */
async function startFiles(name) {
  const phone = await openPhone();
  const record = recordFiles(phone.page, SERVER_PATH);
  await phone.page.goto(`${running.url}${WALKS[name].host}`);
  await quietAfter(firstPainted(phone.page), phone.network);
  const sheets = await phone.page.evaluate(() =>
    window.performance
      .getEntriesByType("resource")
      .filter((e) => new URL(e.name).pathname.endsWith(".css"))
      .map((e) => ({ start: e.startTime, end: e.responseEnd })),
  );
  const later = WALKS[name].laterPage;
  if (later) {
    record.stage = "later";
    const shown = phone.page.waitForFunction((id) => document.getElementById(id)?.classList.contains("page"), later.id, { polling: 50 });
    await quietAfter(
      shown.then(() => settled(phone.page, phone.network)),
      phone.network,
    );
  }
  const files = await sized(record, outDir);
  await closePhone(phone);
  return { files, sheets };
}

const laterVerdict = ({ files }) => `goal at most ${FIRST_PAGE_GOAL.files} files: ${files > FIRST_PAGE_GOAL.files ? "OVER" : "within"}`;

function printFiles(name, { files, sheets }) {
  const first = files.filter((f) => f.stage === "first");
  const goal = `at most ${FIRST_PAGE_GOAL.files} files, ${kb(FIRST_PAGE_GOAL.gzip)} gzip`;
  const figures = countedFigures(first);
  console.log(`  first page with its style sheets (JS + CSS, as the goal counts it: ${goal}): ${figures.text}: ${goalVerdict(figures)}`);
  console.log(`    ${largestLine(first)}`);
  const uncounted = uncountedLine(first);
  if (uncounted) console.log(`    ${uncounted}`);
  const sanitiser = first.filter((f) => /sanitize|purify/i.test(f.path));
  if (sanitiser.length > 0) console.log(`    (the first page loads the sanitiser: ${sanitiser.map((f) => f.path).join(", ")})`);
  // Sheets in parallel: each one's fetch starts before the one before it has arrived.
  const ordered = [...sheets].sort((a, b) => a.start - b.start);
  const parallel = ordered.every((s, i) => i === 0 || s.start < ordered[i - 1].end);
  console.log(`    style sheets fetched ${ordered.length < 2 ? "alone" : parallel ? "in parallel" : "one after another"}`);
  const later = WALKS[name].laterPage;
  if (later) {
    const more = files.filter((f) => f.stage === "later");
    console.log(
      `  ${later.name} (${later.code}, opened by the first page): beyond the first page ${countedFigures(more).text} (${laterVerdict(countedFigures(more))}); in all ${countedFigures(files).text}`,
    );
    console.log(`    ${largestLine(more)}`);
    const uncountedMore = uncountedLine(more);
    if (uncountedMore) console.log(`    ${uncountedMore}`);
  }
  if (process.argv.includes("--files"))
    for (const f of files) console.log(`    ${f.stage === "first" ? "first" : "later"}  ${f.path}  ${kb(f.raw)} raw, ${kb(f.gzip)} gzip`);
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

/** The two ways of tapping, both through the browser's input pipeline. */
const TAPS = {
  /** A touch (Input.dispatchTouchEvent, start and end): the browser's gesture detection turns it into a tap, then a click. */
  touch: (page, x, y) => page.touchscreen.tap(x, y),
  /** A mouse click (Input.dispatchMouseEvent, move, press and release): the click follows the release at once. */
  click: (page, x, y) => page.mouse.click(x, y),
};

/**
 * One tap that opens a page: from the tap to the new page painted, the main thread's work in
 * between, and the server posts the change started (from the click to each one's start and
 * to the last one's reply).
 */
async function change({ page, cdp, network }, step, { box = null, tap = "touch" } = {}) {
  const target = box ?? (await page.locator(step.tap).boundingBox());
  if (!target) throw new Error(`nothing to tap at ${step.tap}`);
  const before = await threadTimes(cdp);
  // Armed before the tap is sent: input outruns the page's other tasks, under throttling most.
  await page.evaluate(() => {
    window.performance.clearResourceTimings();
    window.__appProbe.armChange();
  });
  await TAPS[tap](page, target.x + target.width / 2, target.y + target.height / 2);
  const record = await Promise.race([
    page.evaluate(() => window.__appProbe.armed),
    new Promise((_, fail) =>
      setTimeout(() => fail(new Error(`no page painted within ${CHANGE_LIMIT_MS} ms of the tap at ${step.tap}`)), CHANGE_LIMIT_MS),
    ),
  ]);
  const after = await threadTimes(cdp);
  if (record.page !== step.to) throw new Error(`the tap at ${step.tap} opened ${record.page}, not ${step.to}`);
  await settled(page, network);
  const posts = await page.evaluate(
    (servers) =>
      window.performance
        .getEntriesByType("resource")
        .filter((e) => ["fetch", "xmlhttprequest"].includes(e.initiatorType) && new RegExp(servers).test(new URL(e.name).pathname))
        .map((e) => ({ start: e.startTime, end: e.responseEnd })),
    SERVER_PATH.source,
  );
  return {
    tapToPainted: record.paintedAt - record.tapAt,
    tapToClick: record.clickAt - record.tapAt,
    clickToShown: record.shownAt - record.clickAt,
    shownToPainted: record.paintedAt - record.shownAt,
    clickToPainted: record.paintedAt - record.clickAt,
    script: after.script - before.script,
    style: after.style - before.style,
    layout: after.layout - before.layout,
    page: record.page,
    posts: posts.length,
    clickToLastPost: posts.length > 0 ? Math.max(...posts.map((p) => p.start)) - record.clickAt : null,
    clickToReplies: posts.length > 0 ? Math.max(...posts.map((p) => p.end)) - record.clickAt : null,
    box: target,
  };
}

async function pageChanges(name, rate, tap) {
  const phone = await enterWalk(name, { rate });
  const round = WALKS[name].round;
  const results = [];
  for (let i = 0; i < CHANGES; i++) results.push(await change(phone, round[i % round.length], { tap }));
  await closePhone(phone);
  return results;
}

const STARTS_OF_POSTS = ["now", "next task", "after paint", "XHR now"];

/**
 * The round's changes with the entry requests started as the pages ask (now), in a task of
 * their own right after the change's, after the new page's frame, or at once through
 * XMLHttpRequest instead of `fetch` (see the probe); the ways take turns
 * round by round on one phone, in a turning order, so each meets the same machine.
 */
async function postStarts(name) {
  const phone = await enterWalk(name, { rate: THROTTLED, holdPosts: process.env.HOLD !== "0" });
  const round = WALKS[name].round;
  const results = new Map(STARTS_OF_POSTS.map((way) => [way, []]));
  for (let i = 0; i < START_ROUNDS; i++) {
    for (let k = 0; k < STARTS_OF_POSTS.length; k++) {
      const way = STARTS_OF_POSTS[(i + k) % STARTS_OF_POSTS.length];
      await phone.page.evaluate((w) => (window.__appProbe.postsStart = w), way);
      for (const step of round) results.get(way).push(await change(phone, step, { tap: "click" }));
    }
    // A round that posts nothing has nothing to compare.
    if (results.get(STARTS_OF_POSTS[0]).every((r) => r.posts === 0)) break;
  }
  await closePhone(phone);
  return results;
}

async function tracedChanges(name) {
  const phone = await enterWalk(name);
  const round = WALKS[name].round;
  const boxes = [];
  for (const step of round) boxes.push((await change(phone, step)).box);
  await browser.startTracing(phone.page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "disabled-by-default-devtools.timeline.stack", "v8.execute"],
  });
  for (let i = 0; i < TRACED_ROUNDS * round.length; i++) await change(phone, round[i % round.length], { box: boxes[i % round.length] });
  for (const step of WALKS[name].further) await change(phone, step);
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
  await closePhone(phone);
  return forcedRenders(trace, running.url);
}

async function memoryOverChanges(name) {
  const phone = await enterWalk(name);
  const rounds = async (count) => {
    for (let i = 0; i < count; i++) for (const step of WALKS[name].round) await change(phone, step);
  };
  await rounds(MEMORY_WARM_UP_ROUNDS);
  const before = await steadyMetrics(phone.cdp);
  await rounds(MEMORY_ROUNDS);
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
const TAP_NAMES = { touch: "touch taps (tap: the touch's end; the browser then makes the click)", click: "mouse clicks (tap: the button's release)" };

function printChanges(rate, tap, results) {
  const of = (key) => results.map((r) => r[key]);
  console.log(`  page change, CPU ${rate}×, ${CHANGES} ${TAP_NAMES[tap]}: tap to painted ${summary(of("tapToPainted"))}`);
  console.log(`    click to painted ${summary(of("clickToPainted"))}`);
  console.log(
    `    stages (medians): tap to click ${ms(median(of("tapToClick")))} (the browser's), click to page shown ${ms(median(of("clickToShown")))} (the app's script: router, destroy, init), shown to painted ${ms(median(of("shownToPainted")))} (the next frame)`,
  );
  console.log(
    `    main thread per change (medians, to a little after the paint): script ${ms(median(of("script")))}, style ${ms(median(of("style")))}, layout ${ms(median(of("layout")))}`,
  );
}

function printPostStarts(results) {
  const changes = results.get(STARTS_OF_POSTS[0]).length;
  if (results.get(STARTS_OF_POSTS[0]).every((r) => r.posts === 0)) {
    console.log(`  server posts of a page change: the round's pages send none`);
    return;
  }
  console.log(
    `  server posts of a page change started in four ways, CPU ${THROTTLED}×, ${changes} clicks each, the ways taking turns round by round; the changes that post, to ${[
      ...new Set(
        results
          .get(STARTS_OF_POSTS[0])
          .filter((r) => r.posts > 0)
          .map((r) => r.page),
      ),
    ].join(", ")} (script: to a little after the paint):`,
  );
  for (const [way, all] of results) {
    // Only the changes that post: the others are the same whichever way.
    const list = all.filter((r) => r.posts > 0);
    const of = (key) => list.map((r) => r[key]);
    console.log(
      `    ${way.padEnd(12)} click to page shown ${summary(of("clickToShown"), "ms", 2)}, click to painted ${summary(of("clickToPainted"))}; script ${ms(median(of("script")))}`,
    );
    console.log(
      `    ${"".padEnd(12)} ${list.length} changes with posts, ${(of("posts").reduce((a, b) => a + b, 0) / list.length).toFixed(1)} each: click to the last one started ${summary(of("clickToLastPost"))}, to its reply ${summary(of("clickToReplies"))}`,
    );
  }
}

try {
  console.log(
    `App benchmark: production build in Chromium ${browser.version()}, phone 360×640 @3x, simulated servers on loopback, replies after ${LATENCY_MS} ms`,
  );
  for (const name of modules.length > 0 ? modules : Object.keys(WALKS)) {
    console.log("");
    console.log(`Module ${name} (first page ${WALKS[name].firstPage}; page changes round ${WALKS[name].round.map((s) => s.to).join(" → ")})`);
    if (runs("files")) printFiles(name, await startFiles(name));
    if (runs("start"))
      for (const rate of [1, THROTTLED])
        console.log(`  start-up to first page painted, CPU ${rate}×, ${STARTS} cold starts: ${summary(await startUps(name, rate))}`);
    for (const rate of runs("change") ? [1, THROTTLED] : [])
      for (const tap of Object.keys(TAPS)) printChanges(rate, tap, await pageChanges(name, rate, tap));
    if (runs("requests")) printPostStarts(await postStarts(name));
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
      const changes = MEMORY_ROUNDS * WALKS[name].round.length;
      console.log(
        `  after ${MEMORY_ROUNDS} round trips (the round above, back to its first page: ${changes} page changes, after ${MEMORY_WARM_UP_ROUNDS} to warm up; forced collections before each reading):`,
      );
      for (const line of growthLines(memory.before, memory.after)) console.log(`    ${line}`);
    }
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
