// The chart wrappers in Chromium: the library arrives with the first draw only; each kind
// draws (pixels read back at the places the chart put its points, columns and slices);
// caller texts in names and titles stay text on the canvas.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPhone, useBrowser, type Phone } from "../support/browser";
import { useSim } from "../support/sim";
import type { KitCharts } from "../fixtures/kit-charts/main";

const FIXTURE = "/tests/fixtures/kit-charts/index.html";
/**
 * If a chart put this into the page as HTML, it would leave an `img` element and set `__xss`;
 * `afterAll` looks for both.
 */
const HOSTILE = '<img src=x onerror="window.__xss=1">';

const sim = useSim();
const chromium = useBrowser();

type Rgb = [number, number, number];
/**
 * Taken from the fixture's own signature, so the kinds accepted here follow its `draw`.
 */
type Kind = Parameters<KitCharts["draw"]>[0];

/**
 * The same colours as the hex values given to the charts below: #00aa00 is 0, 170, 0 and #ff6600
 * is 255, 102, 0.
 */
const RED: Rgb = [255, 0, 0];
const BLUE: Rgb = [0, 0, 255];
const GREEN: Rgb = [0, 170, 0];
const ORANGE: Rgb = [255, 102, 0];

/**
 * The caller owns the phone and has to close it.
 */
async function openFixture(): Promise<Phone> {
  const phone = await openPhone(chromium.browser, sim.url, { platform: "0" });
  await phone.page.goto(FIXTURE);
  await phone.page.waitForSelector("body[data-ready='1']");
  return phone;
}

/** Where the element ends up; a slice's radii are known once it has grown in. */
async function geometry(page: Page, kind: Kind, dataset: number, index: number) {
  const read = () =>
    page.evaluate((a) => (window as unknown as { __kitCharts: KitCharts }).__kitCharts.geometry(...a), [kind, dataset, index] as const);
  await expect
    .poll(async () => {
      const g = await read();
      // Lines and columns have no start angle and pass as soon as the element exists; a slice also
      // needs a numeric outer radius.
      return !!g && (g.startAngle === undefined || typeof g.outerRadius === "number");
    })
    .toBe(true);
  // The poll hands back no value, so the element is read once more after it has settled.
  const g = await read();
  if (!g) throw new Error(`${kind} has no element ${dataset}/${index}`);
  return g;
}

/** Whether some pixel of the square around (x, y) is close to the colour. */
async function colourNear(page: Page, kind: Kind, x: number, y: number, rgb: Rgb, half = 2, tolerance = 40): Promise<boolean> {
  // With `half` 2 this reads a 5 × 5 square from (x − 2, y − 2): 25 pixels, 100 numbers.
  const flat = await page.evaluate((a) => (window as unknown as { __kitCharts: KitCharts }).__kitCharts.pixels(...a), [
    kind,
    x - half,
    y - half,
    2 * half + 1,
    2 * half + 1,
  ] as const);
  for (let i = 0; i < flat.length; i += 4) {
    // Four numbers make a pixel: red, green, blue, alpha. An untouched canvas pixel is 0, 0, 0, 0
    // and would pass for black without the alpha test. With tolerance 40, red accepts 255, 40, 40
    // but not 255, 41, 0.
    if (flat[i + 3] > 200 && rgb.every((c, k) => Math.abs(flat[i + k] - c) <= tolerance)) return true;
  }
  return false;
}

/**
 * Fails the test at once when nothing was drawn, so a later pixel check does not time out instead.
 * The loading test that expects false calls the fixture directly.
 */
async function draw(page: Page, kind: Kind, data: unknown, options: unknown): Promise<void> {
  const drawn = await page.evaluate((a) => (window as unknown as { __kitCharts: KitCharts }).__kitCharts.draw(...(a as [Kind, unknown, unknown])), [
    kind,
    data,
    options,
  ] as const);
  expect(drawn).toBe(true);
}

async function pointOnPage(page: Page, kind: Kind, x: number, y: number): Promise<{ x: number; y: number }> {
  // Scrolled first, because the box is read afterwards and scrolling moves it. Chart positions
  // count from the canvas corner, the pointer's from the window: x 40 on a canvas at left 10
  // becomes 50.
  await page.locator(`#${kind} canvas`).scrollIntoViewIfNeeded();
  const canvas = await page.evaluate((k) => (window as unknown as { __kitCharts: KitCharts }).__kitCharts.canvasBox(k), kind);
  if (!canvas) throw new Error(`${kind} has no canvas`);
  return { x: canvas.left + x, y: canvas.top + y };
}

const tooltip = (page: Page, kind: Kind) => page.evaluate((k) => (window as unknown as { __kitCharts: KitCharts }).__kitCharts.tooltip(k), kind);

describe("loading", () => {
  it("the quote page's aliases load without the chart library; the first draw fetches it", async () => {
    const phone = await openFixture();
    const { page } = phone;
    const scripts: string[] = [];
    // Listens only after the fixture is ready, so the scripts of the page load itself are not in
    // the list.
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    const aliases = await page.evaluate(() => (window as unknown as { __kitCharts: KitCharts }).__kitCharts.loadAliases());
    expect(aliases).toEqual({ chartLib: ["loadChartKit"], chartsUtils: ["drawColumn", "drawLine", "drawPie"] });
    // Loading the aliases may fetch other scripts; only the chart library must not be among them.
    expect(scripts.filter((s) => /chartKit/.test(s))).toEqual([]);
    await draw(page, "line", [{ name: "a", data: [1, 2] }], {});
    expect(scripts.filter((s) => /chartKit/.test(s))).toHaveLength(1);
    await phone.context.close();
  });

  it("a library that cannot be fetched draws nothing and leaves the container as it was; the next draw tries again", async () => {
    const phone = await openFixture();
    const { page } = phone;
    // With the request aborted, `draw` has to resolve to false rather than reject, and no canvas
    // may be left behind.
    await page.route(/chartKit/, (route) => route.abort());
    const drawn = () =>
      page.evaluate(() => (window as unknown as { __kitCharts: KitCharts }).__kitCharts.draw("column", [{ name: "a", data: [1, 2] }], {}));
    expect(await drawn()).toBe(false);
    expect(await page.locator("#column canvas").count()).toBe(0);
    // The same page goes on without a reload, so the second draw shows that a failed load is not
    // remembered.
    await page.unroute(/chartKit/);
    expect(await drawn()).toBe(true);
    expect(await page.locator("#column canvas").count()).toBe(1);
    await phone.context.close();
  });
});

describe("each kind", () => {
  let phone: Phone;
  let page: Page;

  // One page serves all the kinds; each draws into the container named after it, so the charts do
  // not replace one another.
  beforeAll(async () => {
    phone = await openFixture();
    page = phone.page;
  });

  afterAll(async () => {
    // Checked once after all the draws, so it covers each kind that was given the markup. The `??
    // null` turns an unset flag into a value that can be compared.
    expect(await page.evaluate(() => [(window as unknown as { __xss?: number }).__xss ?? null, document.querySelectorAll("img").length])).toEqual([
      null,
      0,
    ]);
    await phone.context.close();
  });

  it("line: draws each series through its points; the tooltip reads the hostile name as text with °C", async () => {
    await draw(
      page,
      "line",
      [
        { name: HOSTILE, data: [1, 3, 2, 5, 4], color: "#ff0000" },
        { name: "乙", data: [-1, 0, 1, 2, 3], color: "#0000ff" },
      ],
      {
        m_title: HOSTILE,
        f_title: "副标题",
        categories: ["一", "二", "三", "四", "五"],
        y_title: "温度",
        tickInterval: 1,
        over_show: true,
      },
    );
    // Index 3 is the 5 of the first series, its highest point; index 1 of the second series is its
    // 0. The two lines are apart at both places, so each colour can only come from its own series.
    const high = await geometry(page, "line", 0, 3);
    const low = await geometry(page, "line", 1, 1);
    await expect.poll(() => colourNear(page, "line", high.x, high.y, RED)).toBe(true);
    await expect.poll(() => colourNear(page, "line", low.x, low.y, BLUE)).toBe(true);
    const at = await pointOnPage(page, "line", high.x, high.y);
    await page.mouse.move(at.x, at.y);
    await expect.poll(() => tooltip(page, "line")).toEqual(["四", `${HOSTILE}: 5°C`]);
  });

  it("pie: draws the slices; a tap pulls one out; tooltip and labels carry the hostile name as text", async () => {
    await draw(
      page,
      "pie",
      [
        [HOSTILE, 30],
        ["乙", 70],
      ],
      { color: ["#ff0000", "#0000ff"], over_show: true, distance: 20 },
    );
    const first = await geometry(page, "pie", 0, 0);
    // Halfway between the slice's angles and at half its radius lies well inside it: 30 of 100
    // spans 108°, so the point is 54° from either edge.
    const mid = ((first.startAngle ?? 0) + (first.endAngle ?? 0)) / 2;
    const r = (first.outerRadius ?? 0) / 2;
    const inside = { x: first.x + Math.cos(mid) * r, y: first.y + Math.sin(mid) * r };
    await expect.poll(() => colourNear(page, "pie", inside.x, inside.y, RED)).toBe(true);
    // The label starts past the connector, beside the slice: dark text there.
    const right = Math.cos(mid) >= 0;
    const labelY = first.y + Math.sin(mid) * ((first.outerRadius ?? 0) + 12);
    // With a radius of 100 this lands 146 px to the right or left of the centre. The check below
    // searches 41 × 41 pixels there with a wide tolerance, since the exact place and shade of the
    // letters vary.
    const labelX = first.x + (right ? 1 : -1) * ((first.outerRadius ?? 0) + 20 + 6 + 20);
    await expect.poll(() => colourNear(page, "pie", labelX, labelY, [0, 0, 0], 20, 90)).toBe(true);
    const at = await pointOnPage(page, "pie", inside.x, inside.y);
    await page.touchscreen.tap(at.x, at.y);
    // Only the tapped first slice moves, by 10; the other stays at 0.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __kitCharts: KitCharts }).__kitCharts.offsets("pie"))).toEqual([10, 0]);
    await expect.poll(() => tooltip(page, "pie")).toEqual([HOSTILE, "所占比例: 30.0%"]);
  });

  it("column: draws each column from 0 up; the tooltip shows the series name, then category and value", async () => {
    await draw(page, "column", [{ name: HOSTILE, data: [3, 5, 2], color: "#00aa00" }], {
      categories: ["甲", "乙", "丙"],
      over_show: true,
      tickInterval: 1,
    });
    const tall = await geometry(page, "column", 0, 1);
    // `y` is the column's top and `base` its foot, so the middle is inside the fill: top 40 and
    // foot 200 give 120.
    await expect.poll(() => colourNear(page, "column", tall.x, (tall.y + (tall.base ?? tall.y)) / 2, GREEN)).toBe(true);
    const at = await pointOnPage(page, "column", tall.x, (tall.y + (tall.base ?? tall.y)) / 2);
    await page.mouse.move(at.x, at.y);
    await expect.poll(() => tooltip(page, "column")).toEqual([HOSTILE, "乙: 5"]);
  });

  it("area: draws the line with its fill below and a crosshair through the point under the pointer", async () => {
    // This kind takes its numbers under `value`, where line and column take `data`.
    await draw(page, "area", [{ name: HOSTILE, value: [1, 3, 2, 4], color: "#ff6600" }], {
      title: HOSTILE,
      width: 320,
      height: 220,
      scale: { start: 0, end: 5, space: 1 },
      labels: ["1月", "2月", "3月", "4月"],
    });
    const point = await geometry(page, "area", 0, 1);
    await expect.poll(() => colourNear(page, "area", point.x + 3, point.y, ORANGE, 1)).toBe(true);
    const fill = await page.evaluate((a) => (window as unknown as { __kitCharts: KitCharts }).__kitCharts.pixels(...a), [
      "area",
      point.x,
      point.y + 25,
      1,
      1,
    ] as const);
    // A single pixel 25 px below the line: more red than blue means an orange tint, while white or
    // an empty canvas would have them equal.
    expect(fill[0]).toBeGreaterThan(fill[2]);
    // No grey above the point before the pointer arrives; without this, the same check after the
    // move could be met by something already drawn there.
    expect(await colourNear(page, "area", point.x, point.y - 30, [153, 153, 153], 1, 20)).toBe(false);
    const at = await pointOnPage(page, "area", point.x, point.y);
    await page.mouse.move(at.x, at.y);
    await expect.poll(() => tooltip(page, "area")).toContain("3");
    await expect.poll(() => colourNear(page, "area", point.x, point.y - 30, [153, 153, 153], 1, 20)).toBe(true);
  });

  it("donut: a 30 px ring of the given radius, starting at −120°, with its centre text", async () => {
    await draw(
      page,
      "donut",
      [
        { name: HOSTILE, value: 25, color: "#ff0000" },
        { name: "乙", value: 75, color: "#0000ff" },
      ],
      { width: 300, height: 300, radius: 100, title: "总资产" },
    );
    const first = await geometry(page, "donut", 0, 0);
    // The radius given is the outer one; the 30 px ring goes inwards, so 100 leaves 70.
    expect([first.outerRadius, first.innerRadius]).toEqual([100, 70]);
    // Canvas angles start at three o'clock, so −90° is the top; another −120° gives −210°, about
    // −3.67 radians.
    expect(first.startAngle).toBeCloseTo(((-90 - 120) * Math.PI) / 180, 5);
    const mid = ((first.startAngle ?? 0) + (first.endAngle ?? 0)) / 2;
    // 95 lies between the radii 70 and 100, so it must be red. The check at 60 below falls in the
    // hole and must not be.
    const inRing = { x: first.x + Math.cos(mid) * 95, y: first.y + Math.sin(mid) * 95 };
    await expect.poll(() => colourNear(page, "donut", inRing.x, inRing.y, RED, 1)).toBe(true);
    expect(await colourNear(page, "donut", first.x + Math.cos(mid) * 60, first.y + Math.sin(mid) * 60, RED, 1)).toBe(false);
    // Looks for the dark grey of the centre text in a 17 × 17 square, as the exact centre may fall
    // between two strokes.
    await expect.poll(() => colourNear(page, "donut", first.x, first.y, [51, 51, 51], 8, 60)).toBe(true);
  });
});
