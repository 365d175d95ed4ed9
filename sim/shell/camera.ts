// The photo upload of the stand-in: it posts the picture request with a fixture picture
// to the account-opening server, as the shell does, and builds the text for `imgState`.

import type { ShellParams } from "@shell/types";
import backJpg from "./fixtures/back.jpg?inline";
import frontJpg from "./fixtures/front.jpg?inline";
import headJpg from "./fixtures/head.jpg?inline";
import unreadableJpg from "./fixtures/unreadable.jpg?inline";
import type { CameraFixture } from "./outcome";

type PhotoRequest = ShellParams["carmeraPlugin"];

const PICTURES: Record<CameraFixture, string> = {
  front: frontJpg,
  back: backJpg,
  head: headJpg,
  "front-nosex": frontJpg,
  "front-noname": frontJpg,
  "back-nodates": backJpg,
  "back-noauthority": backJpg,
  unreadable: unreadableJpg,
};
const BY_MEDIA_ID: Record<string, CameraFixture> = { "4": "front", "5": "back", "3": "head" };

export const UPLOAD_FAILED = "照片上传失败";

function fixtureFor(request: PhotoRequest, chosen?: CameraFixture): CameraFixture {
  return chosen ?? BY_MEDIA_ID[request.img_type] ?? "front";
}

/** The fixture's bytes as plain base64. */
function fixtureBase64(fixture: CameraFixture): string {
  const url = PICTURES[fixture];
  return url.slice(url.indexOf(",") + 1);
}

/** The picture as the shell hands it over: an image source with line breaks inside. */
function pictureSource(base64: string): string {
  return "data:image/jpeg;base64," + (base64.match(/.{1,76}/g) ?? []).join("\r\n");
}

interface UploadReply {
  error_no: unknown;
  error_info: unknown;
  results: unknown;
}

async function upload(request: PhotoRequest, fixture: CameraFixture, base64: string): Promise<UploadReply> {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(request)) form.append(key, String(value));
  form.append("file_data", base64);
  form.append("fixture", fixture);
  try {
    const response = await fetch(request.url, { method: "POST", body: form, cache: "no-store" });
    const reply: unknown = response.ok ? await response.json() : null;
    if (typeof reply === "object" && reply !== null) {
      const { error_no, error_info, results } = reply as Record<string, unknown>;
      return { error_no, error_info, results: results ?? [] };
    }
  } catch {
    // Reported below like any other failed upload.
  }
  return { error_no: "-1", error_info: UPLOAD_FAILED, results: [] };
}

/** Uploads and answers the text `imgState` receives (escaped on platform "3"). */
export async function takePhoto(request: PhotoRequest, platform: string, chosen?: CameraFixture): Promise<string> {
  const fixture = fixtureFor(request, chosen);
  const base64 = fixtureBase64(fixture);
  const reply = await upload(request, fixture, base64);
  const text = JSON.stringify({ ...reply, base64: pictureSource(base64) });
  return platform === "3" ? escape(text) : text;
}
