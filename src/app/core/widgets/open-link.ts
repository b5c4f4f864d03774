import { useCallback } from "react";
import { textNow } from "@/app/core/i18n/texts";
import { aToast } from "@/ui";
import { type DelContext, useDelContext } from "./del-context";
import { DelTexts } from "./del-texts";
import { urlLauncherProvider } from "./url-launcher";

const LINK_SCHEMES = new Set(["tel:", "sms:", "https:"]);

/** The link when it is one the app may hand to the phone ("tel:", "sms:", "https:"), else none. */
export function allowedLink(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!LINK_SCHEMES.has(parsed.protocol)) return null;
  if (parsed.protocol === "https:" && parsed.hostname === "") return null;
  return parsed;
}

/**
 * Opens a call, text message or web link. Any other scheme (a server value included) is refused
 * like a link the phone cannot open: with the "Couldn’t open that" toast. Resolves to whether it opened.
 */
export async function openLink(ctx: DelContext, url: string): Promise<boolean> {
  const link = allowedLink(url);
  let opened = false;
  if (link !== null) {
    try {
      opened = await ctx.container.read(urlLauncherProvider).launch(link);
    } catch {
      opened = false;
    }
  }
  if (!opened && ctx.mounted()) aToast(ctx, textNow(DelTexts.linkRefused), { error: true });
  return opened;
}

/** `openLink` bound to the calling component. */
export function useOpenLink(): (url: string) => Promise<boolean> {
  const ctx = useDelContext();
  return useCallback((url: string) => openLink(ctx, url), [ctx]);
}
