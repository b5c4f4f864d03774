/*
 * Checks which links reach Android's launcher and how its answers are reported. A launch ends in
 * one of three ways: true when an app took the link, false when the scheme is refused or no app
 * took it, and a rejection when the launcher itself fails.
 */
import { describe, expect, it, vi } from "vitest";
import { CapacitorLinkOpener } from "./links";

const launcher = (completed: boolean) => ({ openUrl: vi.fn(async () => ({ completed })) });

describe("CapacitorLinkOpener", () => {
  it.each(["tel:+919876543210", "sms:+919876543210", "https://maps.example.in/?q=12.9,77.6"])(
    "hands %s to Android",
    async (link) => {
      const p = launcher(true);
      await expect(new CapacitorLinkOpener(p).launch(new URL(link))).resolves.toBe(true);
      // Compares with the parsed `href`, since the opener passes on the URL object's normalised
      // text and not the string it was made from.
      expect(p.openUrl).toHaveBeenCalledWith({ url: new URL(link).href });
    },
  );

  it.each([
    "http://example.in/",
    "javascript:alert(1)",
    "intent://scan/#Intent;scheme=zxing;package=com.example;end",
    "file:///sdcard/x",
    "content://contacts/people/1",
    "market://details?id=x",
  ])("refuses %s without asking Android", async (link) => {
    // This launcher would report success, so a false result must come from the opener's own check.
    const p = launcher(true);
    await expect(new CapacitorLinkOpener(p).launch(new URL(link))).resolves.toBe(false);
    expect(p.openUrl).not.toHaveBeenCalled();
  });

  it("a link no app takes is not opened; a failing launcher is a failure", async () => {
    await expect(new CapacitorLinkOpener(launcher(false)).launch(new URL("tel:100"))).resolves.toBe(false);
    const broken = { openUrl: vi.fn().mockRejectedValue(new Error("no activity")) };
    await expect(new CapacitorLinkOpener(broken).launch(new URL("tel:100"))).rejects.toThrow("no activity");
  });
});
