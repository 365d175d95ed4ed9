// The shell's photo uploads: 501525 (ID card, answered with the recognised fields) and
// 501526 (head portrait). The shell stand-in names the picture it took in `fixture`.

import type { CardBackRow, CardFrontRow } from "@kh/project/scripts/corvane/service/replies";
import type { FormParams, Handler } from "@sim/server/types";
import {
  BACK_WITHOUT_AUTHORITY,
  BACK_WITHOUT_DATES,
  CARD_BACK,
  cardFront,
  FRONT_WITHOUT_NAME,
  FRONT_WITHOUT_SEX,
  UNREADABLE_BACK,
  UNREADABLE_FRONT,
} from "../fixtures/identity";
import { fail, ok, withApplicant } from "../reply";
import type { AoState } from "../state";

/**
 * Answers a photo upload from a fixed table instead of reading the image. The request's `fixture`
 * picks a picture, the picture decides which side is recorded on the applicant, and the reply
 * carries that picture's recognised row. The image bytes are checked only for being a JPEG. Both
 * functions share one handler factory, which differs by the function number.
 */
type Side = "front" | "back" | "head";

interface Picture {
  /** The side the picture shows; none: the side the request asked for. */
  side?: Side;
  /**
   * False still lets the upload succeed, but the side is recorded as false and a card side answers
   * its "unreadable" row.
   */
  readable: boolean;
  /**
   * Null means that no row is answered.
   */
  read(hostile: boolean): CardFrontRow | CardBackRow | null;
}

/** What the text recognition reads from each picture the stand-in can take. */
export const PICTURES: Record<string, Picture> = {
  front: { side: "front", readable: true, read: (hostile) => cardFront(hostile) },
  back: { side: "back", readable: true, read: () => CARD_BACK },
  head: { side: "head", readable: true, read: () => null },
  "front-nosex": { side: "front", readable: true, read: () => FRONT_WITHOUT_SEX },
  "front-noname": { side: "front", readable: true, read: () => FRONT_WITHOUT_NAME },
  "back-nodates": { side: "back", readable: true, read: () => BACK_WITHOUT_DATES },
  "back-noauthority": { side: "back", readable: true, read: () => BACK_WITHOUT_AUTHORITY },
  unreadable: { readable: false, read: () => null },
};

function isJpeg(base64: string): boolean {
  const bytes = Buffer.from(base64, "base64");
  // A JPEG starts with the bytes FF D8 FF. `Buffer.from` skips characters that are not base64
  // instead of throwing, so garbage ends here as false.
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

function requestedSide(params: FormParams, func: string): Side {
  if (func === "501526") return "head";
  return params.img_type === "5" ? "back" : params.img_type === "3" ? "head" : "front";
}

function rows(picture: Picture, side: Side, hostile: boolean): (CardFrontRow | CardBackRow)[] {
  // Comes before the readable check, so a portrait answers no row even when it is unreadable.
  if (side === "head") return [];
  if (!picture.readable) return [side === "front" ? UNREADABLE_FRONT : UNREADABLE_BACK];
  const row = picture.read(hostile);
  return row ? [row] : [];
}

function upload(func: string): Handler<AoState> {
  return withApplicant(
    (params, applicant, state) => {
      const data = params.file_data ?? "";
      if (data === "") return fail(state, `-${func}01`, "未收到图片，请重新上传");
      if (!isJpeg(data)) return fail(state, `-${func}02`, "图片格式不正确，请重新拍摄");
      // `hasOwn` keeps inherited names such as "constructor" from counting as pictures. A missing
      // or empty `fixture` means "front".
      const picture = Object.hasOwn(PICTURES, params.fixture || "front") ? PICTURES[params.fixture || "front"] : undefined;
      if (!picture) return fail(state, `-${func}03`, "图片无法识别，请重新拍摄");
      // The picture's own side wins over the requested one: "back" sent with `img_type` "3" is
      // recorded as the back. Only "unreadable" has no side and follows the request.
      const side = func === "501526" ? "head" : (picture.side ?? requestedSide(params, func));
      // Each upload overwrites the side, so an unreadable retake turns an earlier true into false.
      applicant.photos[side] = picture.readable;
      return ok(rows(picture, side, state.hostile));
    },
    { clientinfo: true },
  );
}

export const uploadHandlers: Record<string, Handler<AoState>> = {
  "501525": upload("501525"),
  "501526": upload("501526"),
};
