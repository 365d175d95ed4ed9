// The shell's photo uploads: 501525 (ID card, answered with the recognised fields) and
// 501526 (head portrait). The shell stand-in names the picture it took in `fixture`.

import type { CardBackRow, CardFrontRow } from "@kh/project/scripts/corvane/service/replies";
import type { FormParams, Handler } from "@sim/server/types";
import { CARD_BACK, cardFront, UNREADABLE_BACK, UNREADABLE_FRONT } from "../fixtures/identity";
import { fail, ok, withApplicant } from "../reply";
import type { AoState } from "../state";

type Side = "front" | "back" | "head";

const FIXTURES = ["front", "back", "head", "unreadable"];

function isJpeg(base64: string): boolean {
  const bytes = Buffer.from(base64, "base64");
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** The side the picture shows: as the fixture names it, else as the request's media id says. */
function sideOf(params: FormParams, func: string): Side {
  if (func === "501526") return "head";
  const fixture = params.fixture ?? "";
  if (fixture === "front" || fixture === "back" || fixture === "head") return fixture;
  return params.img_type === "5" ? "back" : params.img_type === "3" ? "head" : "front";
}

function recognised(side: Side, readable: boolean, hostile: boolean): (CardFrontRow | CardBackRow)[] {
  if (side === "head") return [];
  if (side === "front") return [readable ? cardFront(hostile) : UNREADABLE_FRONT];
  return [readable ? CARD_BACK : UNREADABLE_BACK];
}

function upload(func: string): Handler<AoState> {
  return withApplicant(
    (params, applicant, state) => {
      const data = params.file_data ?? "";
      if (data === "") return fail(state, `-${func}01`, "未收到图片，请重新上传");
      if (!isJpeg(data)) return fail(state, `-${func}02`, "图片格式不正确，请重新拍摄");
      const fixture = params.fixture || "front";
      if (!FIXTURES.includes(fixture)) return fail(state, `-${func}03`, "图片无法识别，请重新拍摄");
      const side = sideOf(params, func);
      const readable = fixture !== "unreadable";
      applicant.photos[side] = readable;
      return ok(recognised(side, readable, state.hostile));
    },
    { clientinfo: true },
  );
}

export const uploadHandlers: Record<string, Handler<AoState>> = {
  "501525": upload("501525"),
  "501526": upload("501526"),
};
