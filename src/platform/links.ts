/** The only kinds of link the app hands to the phone: a call, a text message, a web page. */
export const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(["tel:", "sms:", "https:"]);

/** Whether the phone may be given `url`: "tel:", "sms:", or "https:" with a host. */
export function isOpenableLink(url: URL): boolean {
  if (!OPENABLE_SCHEMES.has(url.protocol)) return false;
  return url.protocol !== "https:" || url.hostname !== "";
}

/** Hands a link to the phone's dialler, messages or browser. */
export interface LinkOpener {
  /** True when the phone took the link; false when it refused it or no app handles it. */
  launch(url: URL): Promise<boolean>;
}
