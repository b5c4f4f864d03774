import type { Session } from "@/app/core/session/session";
import { SessionStatus } from "@/app/core/session/session";
import type { AsyncValue } from "@/core/async-value";

/**
 * index.html carries a copy of the sign-in page, drawn before any script has run; its own small
 * script shows it instead of the splash when this device had no session the last time the app knew
 * (the token itself is in encrypted storage, which no script can read that early).
 */
export const BOOT_COVER_ID = "boot-signin";
/** Set while someone is signed in on this device; holds no secret, only "1". */
export const SESSION_HINT_KEY = "ardeno.session";

/** The copy gives way: the app now draws a page of its own (the sign-in page, in the same place). */
export function dropBootCover(doc: Document | undefined = globalThis.document): void {
  doc?.getElementById(BOOT_COVER_ID)?.remove();
}

/** Whether the next cold start should draw the sign-in copy; none while the session is unknown. */
export function showsSignInAtStart(state: AsyncValue<Session>): boolean | null {
  if (state.kind !== "data") return null;
  return state.value.status === SessionStatus.signedOut;
}

/** Keeps the hint in step with the session, for the copy's script at the next cold start. */
export function rememberSession(
  state: AsyncValue<Session>,
  storage: Pick<Storage, "setItem" | "removeItem"> | undefined = safeLocalStorage(),
): void {
  const signIn = showsSignInAtStart(state);
  if (signIn === null || !storage) return;
  try {
    if (signIn) storage.removeItem(SESSION_HINT_KEY);
    else storage.setItem(SESSION_HINT_KEY, "1");
  } catch {
    // Storage refused: the next start shows the splash, as without the copy.
  }
}

/** Whether this device had a session the last time the app knew (the hint, not the token). */
export function sessionRemembered(
  storage: Pick<Storage, "getItem"> | undefined = safeLocalStorage(),
): boolean {
  try {
    return storage?.getItem(SESSION_HINT_KEY) != null;
  } catch {
    return false;
  }
}

function safeLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Calls `onChange` when another tab of the app changes the hint (someone signed in or out there);
 * answers the unsubscribe.
 */
export function watchOtherTabs(
  onChange: () => void,
  win: Window | undefined = globalThis.window,
): () => void {
  if (!win) return () => undefined;
  const listener = (e: StorageEvent) => {
    // A null key: the other tab cleared the whole of local storage.
    if (e.key === SESSION_HINT_KEY || e.key === null) onChange();
  };
  win.addEventListener("storage", listener);
  return () => win.removeEventListener("storage", listener);
}

/** Marks the copy's "Send OTP" for index.html's script, which remembers a press on it. */
export const COPY_SEND_ATTRIBUTE = "data-copy-send";

/**
 * What the rider did on the copy before the app drew its own page: the number typed, whether the
 * field had the focus, and whether "Send OTP" was pressed (or the number sent with Enter). None
 * when the copy is not there.
 */
export function copyInput(
  doc: Document | undefined = globalThis.document,
): { phone: string; focused: boolean; send: boolean } | null {
  const copy = doc?.getElementById(BOOT_COVER_ID);
  if (!copy || copy.hidden) return null;
  const field = copy.querySelector("input");
  return {
    phone: field?.value ?? "",
    focused: field !== null && field === doc?.activeElement,
    send: copy.dataset.send === "1",
  };
}
