// Small pieces the password and depository screens share.
import type { PendingCheck } from "@velmora/checkGuard";
import { qs } from "@velmora/dq";
import { iLoading } from "@kh/plugins/layer/scripts/layerUtils";
import type { AgreementRow, AoReply } from "../../corvane/service/replies";
import { rowsOf } from "../replies/aoReply";

export type HeldAgreement = Pick<AgreementRow, "econtract_no" | "econtract_name" | "econtract_md5">;

/** The first agreement row of a success reply, when it has what signing needs. */
export function agreementOf(reply: AoReply<AgreementRow>): HeldAgreement | null {
  const [row] = rowsOf(reply);
  if (!row || typeof row.econtract_no !== "string" || row.econtract_no === "" || typeof row.econtract_md5 !== "string") return null;
  return {
    econtract_no: row.econtract_no,
    econtract_name: typeof row.econtract_name === "string" ? row.econtract_name : "",
    econtract_md5: row.econtract_md5,
  };
}

/** Empties a password field and shows a blank echo (a refused or mismatched entry). */
export function emptyShown(container: HTMLElement): void {
  container.setAttribute("data-password", "");
  const echo = qs(".input_custom em", container);
  if (echo) echo.textContent = "";
}

/**
 * The chain ends with the next page: its requests were chained, so the waiting layer is
 * still up; when the page cannot open it closes and the button works again.
 */
export function followPageChange(check: PendingCheck, opened: Promise<boolean>): void {
  check.follow(opened);
  void opened.then((ok) => ok || iLoading(false));
}
