// Every mock-up page: its module's alert and its view's root, as the table gives them.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PageModule } from "@velmora/types";

/**
 * The alert has its own column because it can differ from the title, as for `business/setPwd`;
 * null means that the page alerts nothing.
 */
const PAGES: [code: string, title: string, alert: string | null][] = [
  ["business/affirmMess", "确认信息", "确认信息"],
  ["business/finish", "完成", "完成"],
  ["business/loginHistory", "登录-历史记录", "登录-历史记录"],
  ["business/loginService", "登录-客服", null],
  ["business/moPhoVel", "手机验证", "手机验证"],
  ["business/rankListMatters", "视频认证 - 注意事项", "视频认证 - 注意事项"],
  ["business/rankList_a", "视频认证a", "视频认证a"],
  ["business/rankList_b", "视频认证b", "视频认证b"],
  ["business/riskApp_b", "风险测评b", "风险测评b"],
  ["business/riskApp_e", "风险测评e", "风险测评e"],
  ["business/riskApp_f", "风险测评f", "风险测评f"],
  ["business/selSales", "选择营业部", "选择营业部"],
  ["business/setPwd", "设置密码", "修改密码"],
  ["business/thirdCstody", "三方存管", "三方存管"],
  ["business/upImage_a", "上传影像a", "上传影像a"],
  ["business/upImage_d", "上传影像d", "上传影像d"],
  ["business/writeMess", "填写开户信息", "填写开户信息"],
  ["deal/briRedTraRedPwd", "简单版-赎回交易－赎回交易密码", "简单版-赎回交易－赎回交易密码"],
  ["deal/briSubTraSubPwd", "简单版-申购交易－申购交易密码", "简单版-申购交易－申购交易密码"],
  ["deal/proTraBuyTraPwd", "专业版-交易-买入交易密码", "专业版-交易-买入交易密码"],
  ["deal/proTraSaleTraPwd", "专业版-交易-卖出交易密码", "专业版-交易-卖出交易密码"],
  ["detail/detailFiltrate", "明细-筛选", null],
  ["treasure/treEncDealPwd", "财富-取现交易密码", "财富-取现交易密码"],
  ["treasure/treTopPwd", "财富-充值交易密码", "财富-充值交易密码"],
  ["treasure/treTranEnch_b", "财富-银证转账取现2", "财富-银证转账取现2"],
];

/**
 * Vite turns the pattern into a map from relative path to a loader that imports the module when
 * called. The keys keep the form "../business/finish.ts", and the lookup below has to build
 * exactly that.
 */
const modules = import.meta.glob<{ default: PageModule }>("../*/*.ts");
const viewOf = (code: string): string => readFileSync(resolve(import.meta.dirname, "../../views", `${code}.html`), "utf8");

afterEach(() => {
  // Takes the stubbed `alert` away again, so that each test starts from the real global.
  vi.unstubAllGlobals();
});

describe.each(PAGES)("%s", (code, title, alertText) => {
  it("alerts on every entry as the table says and binds nothing", async () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    // A code without a module finds no loader, so the call throws and the test fails.
    const page = (await modules[`../${code}.ts`]()).default;
    page.bindPageEvent();
    page.init();
    page.destroy();
    // A second entry after `destroy` shows that the alert is not a one-time thing: two entries
    // must give two calls.
    page.init();
    expect(alert.mock.calls).toEqual(alertText === null ? [] : [[alertText], [alertText]]);
  });

  it("has a view whose root carries the id and the page title", () => {
    // The holder lets the view's root be found as its first element, past any white space or
    // comment before it.
    const holder = document.createElement("div");
    holder.append(document.createRange().createContextualFragment(viewOf(code)));
    const root = holder.firstElementChild as HTMLElement;
    // The id is the code with its slash as an underscore: "business/finish" gives
    // "business_finish".
    expect([root.id, root.dataset.title, root.classList.contains("page")]).toEqual([code.replace("/", "_"), title, true]);
  });
});
