// The stand-alone dictionary page fetches the dictionary once per app session.
import { afterEach, beforeEach, expect, it } from "vitest";
import { openPhone, useBrowser, type Phone } from "../support/browser";
import { useSim } from "../support/sim";
import { eventually, simLog } from "./support";

const sim = useSim();
const chromium = useBrowser();
let phone: Phone;

beforeEach(async () => {
  await sim.reset();
  phone = await openPhone(chromium.browser, sim.url);
});
afterEach(async () => {
  await phone.context.close();
});

it("stores the three kinds under dictdata and does not ask again in the same session", async () => {
  const rows = [
    { enum_type: "zqzhlx", item_name: "深A", item_value: "1" },
    { enum_type: "sex", item_name: "男", item_value: "0" },
    { enum_type: "adapter", item_name: "本科", item_value: "2" },
  ];
  await sim.script({ peer: "dict", func: "501501", reply: { error_no: "0", results: rows } });
  const { page } = phone;
  await page.goto("/kh/project/views/common/requestDict.html");
  expect(await page.locator("h1").textContent()).toBe("请求数据字典");
  const stored = await eventually(
    () => page.evaluate(() => sessionStorage.getItem("dictdata")),
    (value) => value !== null,
  );
  expect(JSON.parse(stored!)).toEqual({ adapter: [rows[2]], openAccountEnum: [rows[0]], occupational: [] });
  await page.reload({ waitUntil: "networkidle" });
  await page.locator("h1").waitFor();
  expect(await simLog(sim, "501501")).toHaveLength(1);
});
