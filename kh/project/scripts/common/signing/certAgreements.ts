// The certificate agreements of the two ID-photo screens: the tick "已阅读并同意" and up to
// two agreement links, which open the viewer. Agreement names are the server's texts and
// go in as text; the agreement number stays beside its link.
import { createCheckGuard } from "@velmora/checkGuard";
import { el, hasClass, toggleClass } from "@velmora/dq";
import { bindTap } from "@velmora/events";
import { pageParts } from "@velmora/pageParts";
import { pageInit } from "@velmora/router";
import { iAlert, iConfirm } from "@kh/plugins/layer/scripts/layerUtils";
import type { MobileService } from "../../corvane/base/serviceImp";
import type { AgreementRow, AoReply } from "../../corvane/service/replies";
import { rowsOf, text } from "../replies/replyText";
import { failureText } from "../replies/aoReply";

export type AgreementCategory = "certprotcl" | "zjcertprotcl";

const TICK_TEXT = "已阅读并同意";
const VIEWER = "account/showDigitalProtocol";
const LINK_IDS = ["protocol00", "protocol01"];

export interface CertAgreements {
  bind(): void;
  /** Ticks the box and loads the links again. */
  load(): void;
  isTicked(): boolean;
  /** A display ends: a late list or a tap during a page change no longer acts. */
  reset(): void;
}

export function createCertAgreements(page: string, rootId: string, category: AgreementCategory, service: () => MobileService): CertAgreements {
  const agreementOf = new WeakMap<Element, string>();
  const guard = createCheckGuard();
  let display = 0;

  const part = pageParts(rootId);
  const box = (): HTMLElement | null => part("#icon_Check");

  function showLinks(rows: AgreementRow[]): void {
    const node = box();
    if (!node) return;
    const links = rows.slice(0, LINK_IDS.length).map((row, index) => {
      const link = el("a", { id: LINK_IDS[index], class: "protocol_link" }, `《${text(row.econtract_name)}》`);
      agreementOf.set(link, text(row.econtract_no));
      return link;
    });
    node.replaceChildren(TICK_TEXT, ...links);
  }

  function onList(reply: AoReply<AgreementRow> | undefined, sentFor: number): void {
    if (sentFor !== display) return;
    showLinks([]);
    const rows = rowsOf(reply);
    if (!rows) {
      iAlert(failureText(reply), -1);
      return;
    }
    showLinks(rows as unknown as AgreementRow[]);
  }

  function request(): void {
    const sentFor = display;
    service().queryProtocolList(
      { category_englishname: category },
      (reply) => onList(reply, sentFor),
      true,
      true,
      () => {
        if (sentFor === display) iConfirm("请求超时，是否重新加载？", request);
      },
    );
  }

  function openAgreement(link: Element): void {
    const protocolId = agreementOf.get(link);
    if (protocolId === undefined || guard.isPending()) return;
    guard.begin().follow(pageInit(page, VIEWER, { protocolId }));
  }

  return {
    bind() {
      const node = box();
      if (!node) return;
      bindTap(node, (event) => {
        const link = event.target instanceof Element ? event.target.closest(".protocol_link") : null;
        if (link && node.contains(link)) {
          // The link's tap stops here: it neither ticks the box nor reaches the page.
          event.stopPropagation();
          openAgreement(link);
          return;
        }
        toggleClass(node, "checked");
      });
    },
    load() {
      const node = box();
      if (node) toggleClass(node, "checked", true);
      request();
    },
    isTicked() {
      const node = box();
      return node !== null && hasClass(node, "checked");
    },
    reset() {
      display += 1;
      guard.reset();
    },
  };
}
