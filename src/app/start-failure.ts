import { BOOT_COVER_ID } from "@/app/core/routing/boot-cover";

export const START_FAILED_TITLE = "Ardeno Delivery can’t start";

/**
 * A start that cannot go on (an Android build without a valid service address) says so on the
 * page, in place of the splash and the sign-in copy, whose "Send OTP" would otherwise do nothing.
 * Plain DOM: the app's own frame never came up.
 */
export function showStartFailure(doc: Document, message: string): void {
  doc.getElementById(BOOT_COVER_ID)?.remove();
  doc.getElementById("boot")?.remove();
  const page = doc.createElement("main");
  page.id = "start-failed";
  page.setAttribute("role", "alert");
  page.style.cssText =
    "position:fixed;inset:0;z-index:3;box-sizing:border-box;padding:48px 24px;background:#1f3426;color:#ffffff;font:16px/1.5 Poppins,system-ui,sans-serif;overflow:auto";
  const title = doc.createElement("h1");
  title.style.cssText = "font-size:22px;line-height:1.3;margin:0 0 12px";
  title.textContent = START_FAILED_TITLE;
  const text = doc.createElement("p");
  text.style.cssText = "margin:0;color:#cfe0d4";
  text.textContent = message;
  page.append(title, text);
  doc.body.append(page);
}
