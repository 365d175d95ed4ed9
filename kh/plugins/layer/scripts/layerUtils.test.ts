/*
 * Checks that an alert's shade is half opaque on Android and fully transparent on iOS, by faking
 * the user agent before opening the dialog.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useLayerConfig } from "@tests/support/layerTesting";
import { iAlert, iLayerClose } from "./layerUtils";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
const ANDROID = "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36";

afterEach(() => {
  iLayerClose();
  vi.restoreAllMocks();
});

describe("account-opening dialogs", () => {
  it.each([
    ["Android", ANDROID, "0.5"],
    ["iOS", IPHONE, "0"],
  ])("draw the shade on %s with opacity %s, over exactly the screen", (_os, agent, opacity) => {
    useLayerConfig("c");
    // Set before the alert opens, since the opacity is a function of the browser flags rather than
    // a fixed value.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);
    iAlert("x");
    const shade = document.querySelector<HTMLElement>(".vl-layer-shade");
    // The shade element must exist on iOS too; a missing one would give undefined, not "0".
    expect(shade?.style.opacity).toBe(opacity);
    expect(shade?.classList.contains("vl-layer-shade-tall")).toBe(false);
  });
});
