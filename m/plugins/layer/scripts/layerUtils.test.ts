/*
 * Opens a dialog under an iPhone user agent and checks that its shade is half dark and carries the
 * class for the tall form.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useLayerConfig } from "@tests/support/layerTesting";
import { iConfirm, iLayerClose } from "./layerUtils";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";

afterEach(() => {
  // Removes the open dialog, so a later query cannot find the shade of an earlier test.
  iLayerClose();
  vi.restoreAllMocks();
});

describe("fund-trading dialogs", () => {
  it("draw a half-dark shade on iOS too, taller than the screen", () => {
    useLayerConfig("c");
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(IPHONE);
    iConfirm("x");
    const shade = document.querySelector<HTMLElement>(".vl-layer-shade");
    expect(shade?.style.opacity).toBe("0.5");
    expect(shade?.classList.contains("vl-layer-shade-tall")).toBe(true);
  });
});
