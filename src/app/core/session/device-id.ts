import type { PreferencesStore } from "@/platform/preferences";

export const DEVICE_ID_KEY = "ardeno.device";

/**
 * The id this installation sends with sign-in: 32 lower-case hex digits from the secure random
 * source, kept in the preferences so that it survives logout and restarts.
 */
export function deviceId(
  prefs: PreferencesStore,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (bytes) =>
    globalThis.crypto.getRandomValues(bytes),
): string {
  const stored = prefs.getString(DEVICE_ID_KEY);
  if (stored !== null && stored !== "") return stored;
  const bytes = random(new Uint8Array(16));
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  // Not awaited: the id is good for this run even if the write fails, and sign-in need not wait.
  void prefs.setString(DEVICE_ID_KEY, id).catch(() => undefined);
  return id;
}
