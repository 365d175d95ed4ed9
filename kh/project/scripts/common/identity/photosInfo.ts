// The applicant record the ID-photo screens fill from the recognition, and the session
// record `photosInfo` that carries it with the two ID-card pictures to the personal data
// and to the transfer photo screen. Session storage is outside input: a stored record is
// read field by field and its pictures only as accepted image sources.
import { imageSource } from "@shell/callbackData";
import { isRecord } from "@velmora/util";
import { storedSession, writeSession } from "../session/applicantSession";

/** A chooser's shown text and submitted code. */
export interface Choice {
  text: string;
  value: string;
}

/** `fillInformationInParam`, in the record's order; the personal data's switch adds the choices. */
export interface ApplicantRecord {
  idno: string;
  custname: string;
  ethnicname: string;
  native: string;
  policeorg: string;
  birthday: string;
  idbegindate: string;
  idenddate: string;
  gender: string;
  branchno: string;
  commission: string;
  postid: string;
  addr: string;
  user_id: string;
  infocolect_channel: number | string;
  idtype: string;
  nationality: string;
  edu: string;
  profession_code: string;
  ipaddr: string;
  macaddr: string;
  occupation?: Choice;
  degree?: Choice;
}

export interface PhotosInfo {
  photo4: string;
  photo5: string;
  fillInformationInParam: ApplicantRecord;
  isChangeProcess: boolean;
}

const TEXT_FIELDS = [
  "idno",
  "custname",
  "ethnicname",
  "native",
  "policeorg",
  "birthday",
  "idbegindate",
  "idenddate",
  "gender",
  "branchno",
  "commission",
  "postid",
  "addr",
  "user_id",
  "infocolect_channel",
  "idtype",
  "nationality",
  "edu",
  "profession_code",
  "ipaddr",
  "macaddr",
] as const;

export function emptyApplicantRecord(): ApplicantRecord {
  return Object.fromEntries(TEXT_FIELDS.map((field) => [field, ""])) as unknown as ApplicantRecord;
}

/** The stored pictures are only shown again, never uploaded: small copies keep the session quota. */
const STORED_WIDTH = 800;
const STORED_QUALITY = 0.7;
const SHRINK_LIMIT_MS = 2000;

function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

function choice(value: unknown): Choice | undefined {
  return isRecord(value) ? { text: text(value.text), value: text(value.value) } : undefined;
}

/** A stored applicant record field by field; null when it is no record. */
export function readApplicantRecord(value: unknown): ApplicantRecord | null {
  if (!isRecord(value)) return null;
  const record = emptyApplicantRecord() as unknown as Record<string, unknown>;
  for (const field of TEXT_FIELDS) record[field] = text(value[field]);
  const out = record as unknown as ApplicantRecord;
  const occupation = choice(value.occupation);
  const degree = choice(value.degree);
  if (occupation) out.occupation = occupation;
  if (degree) out.degree = degree;
  return out;
}

/** Session `photosInfo`, or null when it is absent, no JSON or of another shape. */
export function readPhotosInfo(): PhotosInfo | null {
  let value: unknown;
  try {
    value = JSON.parse(storedSession("photosInfo") ?? "null");
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const record = readApplicantRecord(value.fillInformationInParam);
  if (!record) return null;
  return {
    photo4: imageSource(value.photo4),
    photo5: imageSource(value.photo5),
    fillInformationInParam: record,
    isChangeProcess: value.isChangeProcess === true,
  };
}

/** Writes the record; when the storage refuses it even so, without the pictures. Never throws. */
export function storePhotosInfo(info: PhotosInfo): void {
  try {
    writeSession("photosInfo", JSON.stringify(info));
    return;
  } catch {
    // The quota: the pictures are what is large.
  }
  try {
    writeSession("photosInfo", JSON.stringify({ ...info, photo4: "", photo5: "" }));
  } catch {
    // Storage unusable: the flow goes on without the record.
  }
}

/** A JPEG copy at most 800 px wide; the source itself when it cannot be drawn. */
export function shrinkPicture(source: string): Promise<string> {
  if (source === "") return Promise.resolve("");
  return new Promise((resolve) => {
    // A picture the web view never decodes must not hold up the page change.
    const fallback = setTimeout(() => resolve(source), SHRINK_LIMIT_MS);
    const picture = new Image();
    picture.onload = () => {
      clearTimeout(fallback);
      try {
        const scale = Math.min(1, STORED_WIDTH / (picture.naturalWidth || STORED_WIDTH));
        const canvas = document.createElement("canvas");
        canvas.width = Math.max(1, Math.round(picture.naturalWidth * scale));
        canvas.height = Math.max(1, Math.round(picture.naturalHeight * scale));
        const context = canvas.getContext("2d");
        if (!context) {
          resolve(source);
          return;
        }
        context.drawImage(picture, 0, 0, canvas.width, canvas.height);
        resolve(imageSource(canvas.toDataURL("image/jpeg", STORED_QUALITY)) || source);
      } catch {
        resolve(source);
      }
    };
    picture.onerror = () => {
      clearTimeout(fallback);
      resolve(source);
    };
    picture.src = source;
  });
}

/** The two ID-card pictures made small, then the whole record stored. */
export async function writePhotosInfo(info: PhotosInfo): Promise<void> {
  const [photo4, photo5] = await Promise.all([shrinkPicture(info.photo4), shrinkPicture(info.photo5)]);
  storePhotosInfo({ ...info, photo4, photo5 });
}
