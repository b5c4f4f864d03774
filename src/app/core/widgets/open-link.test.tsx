/*
 * Checks which links `openLink` passes to the launcher, what it answers and when the refusal toast
 * appears. The launcher's record and the container are renewed before each test; the last test
 * puts in its own container before mounting.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { delContext, delRig, renderDelContext, toastTexts } from "@/app/core/testing/del-context-probe";
import type { OnlineStatus } from "@/core/cache/online-status";
import { override, ProviderContainer } from "@/core/container";
import { onlineProvider } from "@/core/providers";
import { openLink } from "./open-link";
import { urlLauncherProvider } from "./url-launcher";

let online: OnlineStatus;
let launched: string[];
let container: ProviderContainer;

beforeEach(() => {
  ({ online, launched, container } = delRig());
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount() {
  return renderDelContext(container);
}

describe("openLink", () => {
  // The upper-case HTTPS row passes because `URL` lower-cases the scheme before the lookup. "not a
  // link" makes the constructor throw, which counts as a refusal like an unlisted scheme.
  it.each([
    ["tel:+919876543210", true],
    ["sms:+919876543210", true],
    ["https://maps.example.com/?q=12.9,77.6", true],
    ["javascript:alert(1)", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["http://example.com", false],
    ["file:///etc/passwd", false],
    ["not a link", false],
    ["HTTPS://Example.com/partners", true],
  ])("%s opens: %s", async (url, opens) => {
    mount();
    let opened: boolean | null = null;
    await act(async () => {
      opened = await openLink(delContext(), url);
    });
    expect(opened).toBe(opens);
    expect(launched).toHaveLength(opens ? 1 : 0);
    expect(toastTexts()).toEqual(opens ? [] : ["Couldn’t open that on this device."]);
  });

  it("a launcher that fails counts as not opened", async () => {
    // Assigned before `mount()`, which reads this variable. "tel:100" is an allowed link, so the
    // toast can only come from the rejected launch.
    container = new ProviderContainer([
      override(onlineProvider, online),
      override(urlLauncherProvider, { launch: async () => Promise.reject(new Error("no handler")) }),
    ]);
    mount();
    await act(async () => {
      await openLink(delContext(), "tel:100");
    });
    expect(toastTexts()).toEqual(["Couldn’t open that on this device."]);
  });
});
