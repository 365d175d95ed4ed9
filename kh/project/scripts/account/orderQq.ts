// Booking a QQ video witness: the applicant marks time slots and gives the QQ number on
// which staff will call; the booking (501545) opens the confirmation.
import "@kh/project/css/identity.css";
import { checkTimedOut, createCheckGuard } from "@velmora/checkGuard";
import { hasClass, toggleClass } from "@velmora/dq";
import { delegate, tapEvent } from "@velmora/events";
import { pageParts } from "@velmora/pageParts";
import { pageBack, pageInit } from "@velmora/router";
import { sessionText } from "../common/session/applicantSession";
import { formatDate } from "@velmora/util";
import type { PageModule } from "@velmora/types";
import { iAlert, iLoading, iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { isEmpty, isQq } from "@kh/plugins/validator/scripts/validatorUtil";
import { succeeded } from "../common/replies/replyText";
import { witnessVisit } from "../common/identity/witnessCallbacks";
import { getInstance } from "../corvane/base/serviceImp";

const PAGE = "account/orderQq";
const ROOT_ID = "account_orderQq";

export interface Slot {
  code: string;
  label: string;
}

/** The booking of the marked slots (in screen order), or the notice that refuses it. */
export function booking(slots: readonly Slot[], qq: string): { deal_time: string; show_time: string } | { refusal: string } {
  // Codes are joined with "|" for the server and labels with "," inside brackets for the
  // confirmation page. Both keep the order of the array, so position n in one string belongs to
  // position n in the other.
  if (slots.length > 0 && isQq(qq)) {
    return { deal_time: slots.map((slot) => slot.code).join("|"), show_time: `[${slots.map((slot) => slot.label).join(",")}]` };
  }
  if (slots.length === 0) return { refusal: "请选择预约时间" };
  // Reached only with at least one slot and a number that isQq rejected, so this merely separates
  // a blank field from a malformed number.
  if (isEmpty(qq)) return { refusal: "请输入QQ号码" };
  return { refusal: "请输入正确的QQ号码" };
}

const part = pageParts(ROOT_ID);
const service = getInstance();
const guard = createCheckGuard();

function qqField(): HTMLInputElement | null {
  return part<HTMLInputElement>("#qqNum");
}

/**
 * The "checked" class is the only record of the choice. It is read from the page at the moment of
 * booking, so no separate list has to be kept in step with the taps.
 */
function markedSlots(): Slot[] {
  return part
    .all(".order_slot")
    .filter((slot) => hasClass(slot, "checked"))
    .map((slot) => ({ code: slot.dataset.code ?? "", label: slot.textContent ?? "" }));
}

function book(): void {
  if (guard.isPending()) return;
  const qq = qqField()?.value ?? "";
  const chosen = booking(markedSlots(), qq);
  if ("refusal" in chosen) {
    iMsg(-1, chosen.refusal);
    return;
  }
  const check = guard.begin();
  service.submitQQApplay(
    { user_id: sessionText("user_id"), qq, deal_date: formatDate(new Date(), "yyyy-MM-dd"), deal_time: chosen.deal_time },
    (reply) => {
      if (!check.isCurrent()) return;
      if (!succeeded(reply)) {
        iLoading(false);
        iAlert("视频见证预约失败，请重新预约！", -1);
        check.done();
        return;
      }
      check.follow(pageInit(PAGE, "account/orderSuccess", { show_time: chosen.show_time, qqNum: qq }));
    },
    true,
    true,
    checkTimedOut(check),
  );
}

const page: PageModule = {
  init() {
    guard.reset();
    witnessVisit();
  },
  bindPageEvent() {
    if (!part.root()) return;
    part.bind(".header .back", () => void pageBack());
    const slots = part(".order_slots");
    // One handler on the container serves the slots inside it. Each tap flips the mark, so a
    // second tap on the same slot takes it out of the booking.
    if (slots) delegate(slots, tapEvent(), ".order_slot", (_event, slot) => toggleClass(slot, "checked"));
    part.bind("#orderBook", book);
  },
  destroy() {
    guard.reset();
    witnessVisit();
    const field = qqField();
    if (field) field.value = "";
    service.destroy();
  },
};

export default page;
