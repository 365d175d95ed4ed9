// The signing screens' entry loads, one after the other: the account kinds, a transfer's
// held accounts, then the agreements. A load without reply asks whether to load again,
// from the account kinds; a reply for an ended load (`live` false) changes nothing.
import { sessionText } from "../session/applicantSession";
import { iAlert, iConfirm, iLoading } from "@kh/plugins/layer/scripts/layerUtils";
import type { AoReply } from "../../corvane/service/replies";
import { accountItems, applyHeldAccounts } from "./accountStrings";
import { failureText, fieldText, isSuccess, rowsOf } from "../replies/aoReply";
import type { SignScreenState } from "./signScreen";
import { TIMEOUT_QUESTION, UNKNOWN_CHANNEL_ERROR } from "../utils/certificate";

export interface SignLoad {
  screen: SignScreenState;
  live(): boolean;
  /** Everything is in: the screen can sign. */
  loaded(): void;
}

function askReload(load: SignLoad): () => void {
  return () => {
    if (!load.live()) return;
    iLoading(false);
    iConfirm(TIMEOUT_QUESTION, () => {
      if (!load.live()) return;
      iLoading(true);
      loadKinds(load);
    });
  };
}

function loadFailed(reply: AoReply<unknown> | undefined): void {
  iLoading(false);
  iAlert(failureText(reply), -1);
}

export function loadKinds(load: SignLoad): void {
  const { screen } = load;
  screen.service.queryDataDict(
    { enum_type: "zqzhlx" },
    (reply) => {
      if (!load.live()) return;
      const rows = rowsOf(reply);
      if (rows.length === 0) {
        loadFailed(reply);
        return;
      }
      screen.items = accountItems(rows.map((row) => ({ value: fieldText(row.item_value), label: fieldText(row.item_name) })));
      screen.render();
      loadByChannel(load);
    },
    false,
    true,
    askReload(load),
  );
}

function loadByChannel(load: SignLoad): void {
  const { screen } = load;
  const channel = sessionText("openChannel");
  if (channel === "new") {
    loadAgreements(load);
  } else if (channel === "change") {
    screen.service.queryUserInfoExistCompy(
      { user_id: sessionText("user_id") },
      (reply) => {
        if (!load.live()) return;
        // A failed query is not reported: every kind is offered ticked instead.
        if (isSuccess(reply) && Array.isArray(reply?.results)) applyHeldAccounts(screen.items, rowsOf(reply));
        else for (const item of screen.items) item.ticked = true;
        screen.render();
        loadAgreements(load);
      },
      false,
      true,
      askReload(load),
    );
  } else {
    iLoading(false);
    iAlert(UNKNOWN_CHANNEL_ERROR, -1);
  }
}

function loadAgreements(load: SignLoad): void {
  const { screen } = load;
  screen.service.queryProtocolList(
    { category_no: "1" },
    (reply) => {
      if (!load.live()) return;
      const rows = rowsOf(reply);
      if (rows.length === 0) {
        loadFailed(reply);
        return;
      }
      screen.agreements = rows.map((row) => ({
        econtract_no: fieldText(row.econtract_no),
        econtract_name: fieldText(row.econtract_name),
        econtract_md5: fieldText(row.econtract_md5),
      }));
      screen.render();
      load.loaded();
    },
    true,
    true,
    askReload(load),
  );
}
