// The photo screens' test files share one way in: the one-page phone screen and the branch
// choice to the photo page, and one check after each test that nothing secret leaked.
import { afterEach, beforeEach, expect } from "vitest";
import { useBrowser } from "../support/browser";
import { useSim, type SimHandle } from "../support/sim";
import { pickBranch, secretsOf, type EntryPhone } from "../kh-entry/entryApp";
import { scriptRan } from "../kh-phone/phoneApp";
import { checkOnOnePage, onPage, openIdentity, type IdentityOptions } from "./identityApp";

export const NEW_PHOTOS = "#account_uploadPhoto";
export const TRANSFER_PHOTOS = "#account_uploadPhotoChange";
export const CORRECTION = "#account_backUploadPhoto";

export interface PhotoScreens {
  readonly sim: SimHandle;
  /** The phone of the running test. */
  readonly app: EntryPhone;
  /** The applicant checked on the one-page phone screen. */
  open(number: string, options?: IdentityOptions): Promise<EntryPhone>;
  /** A new applicant on the photo page, its agreements shown. */
  newAccountPhotos(number: string): Promise<EntryPhone>;
}

/** From the branch choice the routing opened to the photo page of the application's kind. */
export async function throughBranch(page: EntryPhone["page"], photos: string): Promise<void> {
  await onPage(page, "account/selDepartment");
  await pickBranch(page, "上海漕溪北路证券营业部");
  await page.locator("#nextStep").tap();
  await onPage(page, photos);
}

export function usePhotoScreens(): PhotoScreens {
  const sim = useSim();
  const chromium = useBrowser();
  let app: EntryPhone | undefined;
  let mobile = "";

  beforeEach(async () => {
    await sim.reset();
  });

  afterEach(async () => {
    if (!app) return;
    const { page, consoleLines } = app;
    const secrets = await secretsOf(page, sim, [mobile]);
    expect(consoleLines.filter((line) => secrets.some((s) => line.includes(s)) || line.includes("base64"))).toEqual([]);
    expect(page.url()).not.toMatch(/base64|jsessionid/);
    expect(await scriptRan(page)).toBe(false);
    await app.context.close();
    app = undefined;
  });

  async function open(number: string, options: IdentityOptions = {}): Promise<EntryPhone> {
    mobile = number;
    app = await openIdentity(chromium.browser, sim, { start: "account/msgVerify", ...options });
    await checkOnOnePage(app, number);
    return app;
  }

  return {
    sim,
    get app() {
      if (!app) throw new Error("no phone opened");
      return app;
    },
    open,
    async newAccountPhotos(number) {
      const opened = await open(number);
      await throughBranch(opened.page, "account/uploadPhoto");
      await opened.page.locator(`${NEW_PHOTOS} #icon_Check .protocol_link`).first().waitFor();
      return opened;
    },
  };
}
