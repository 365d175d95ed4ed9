// Replies in the trading server's shape: {error_no, error_info, results}.

import type { TradeReply } from "@m/project/scripts/corvane/service/replies";
import { HOSTILE } from "../ao/fixtures/hostile";
import type { TradeState } from "./state";

/** A reply as this server writes it: every member present. */
export type SentReply<Row = unknown> = Required<TradeReply<Row>>;

export const ERROR = {
  badRequest: "-1",
  wrongPassword: "-2",
  notEnough: "-3",
  notAllowed: "-4",
  /** The session is gone: the client logs in again by itself. */
  sessionLost: "-999",
} as const;

export type ErrorNo = (typeof ERROR)[keyof typeof ERROR];

/** A text the screens show, with markup and script appended while the hostile switch is on. */
export function shownText(state: TradeState, text: string): string {
  return state.hostile ? text + HOSTILE.errorTail : text;
}

export function ok<Row extends object = never>(results: Row[] = [], errorInfo = ""): SentReply<Row> {
  return { error_no: "0", error_info: errorInfo, results };
}

export function refuse(state: TradeState, errorNo: ErrorNo, errorInfo: string): SentReply<never> {
  return { error_no: errorNo, error_info: shownText(state, errorInfo), results: [] };
}
