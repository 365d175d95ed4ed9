// Lookups: dictionary, branches, postal codes, client version, witness hours and video address.

import type { BranchReply, ClientVersionRow, PostCodeRow, TradeTimeWindowRow, VideoAddressRow } from "@kh/project/scripts/corvane/service/replies";
import type { SimClock } from "@sim/server/clock";
import type { Handler } from "@sim/server/types";
import { BRANCHES, COMMISSIONS, POSTAL_CODES } from "../fixtures/branches";
import { dictionaryRows } from "@sim/server/dict/rows";
import { HOSTILE } from "../fixtures/hostile";
import { fail, ok, withApplicant } from "../reply";
import type { AoState } from "../state";

/**
 * Live witnesses are held on weekdays from 9:00 to 20:00. Like the other simulated
 * servers this reads the host's local time, which is the browser's device time too.
 */
function isWitnessTime(clock: SimClock): boolean {
  const now = clock.now();
  const day = now.getDay();
  const minutes = now.getHours() * 60 + now.getMinutes();
  return day >= 1 && day <= 5 && minutes >= 9 * 60 && minutes < 20 * 60;
}

export const lookupHandlers: Record<string, Handler<AoState>> = {
  /** Dictionary rows of one kind; without a kind, all rows. */
  "501501": (params, state) => {
    const kind = params.enum_type ?? "";
    const rows = dictionaryRows(kind);
    if (rows.length === 0) return fail(state, "-50150101", "未知的字典类型");
    // The choosers show item names: with the hostile switch the last one carries markup.
    return ok(state.hostile && kind !== "sex" ? rows.map((row, i) => (i === rows.length - 1 ? { ...row, item_name: HOSTILE.name } : row)) : rows);
  },

  /** Branches and packages as two named result sets instead of `results`. */
  "501503": (_params, state): BranchReply => ({
    error_no: "0",
    error_info: "",
    dsName: ["branchList", "commissionList"],
    branchList: state.hostile ? BRANCHES.map((b, i) => (i === BRANCHES.length - 1 ? { ...b, branchname: HOSTILE.name } : b)) : BRANCHES,
    commissionList: COMMISSIONS,
  }),

  /** Postal code of the city an address names; an unknown place gives no row. */
  "501557": (params, state) => {
    const addr = params.addr ?? "";
    if (addr === "") return fail(state, "-50155701", "地址不能为空");
    const found = POSTAL_CODES.find((p) => addr.includes(p.place));
    return ok<PostCodeRow>(found ? [{ post: found.post }] : []);
  },

  "501560": (params) => {
    const platform = params.terminal_type === "android" ? "android" : "ios";
    return ok<ClientVersionRow>([{ version: "3.0.8", enforcement: "0", update_url: `https://download.chenglan.invalid/kh/${platform}/3.0.8` }]);
  },

  "501500": (_params, _state, ctx) => ok<TradeTimeWindowRow>([{ istradetime: isWitnessTime(ctx.shared.clock) ? "1" : "0" }]),

  "501562": withApplicant((params, applicant) => {
    const branch = params.branchno || applicant.profile.branchno || "9999";
    return ok<VideoAddressRow>([{ branch_id: branch, url: `https://witness.chenglan.invalid/room/${branch}` }]);
  }),
};
