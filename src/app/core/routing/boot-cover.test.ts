import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { Session, SessionStatus } from "@/app/core/session/session";
import { AsyncValue } from "@/core/async-value";
import { BOOT_COVER_ID, copyInput, dropBootCover, rememberSession, SESSION_HINT_KEY } from "./boot-cover";

class Hint {
  /**
   * Starts at a value that rememberSession never writes, so a state that leaves the hint alone
   * ("stale") differs from one that sets it ("1") or removes it (null).
   */
  value: string | null = "stale";
  setItem(_k: string, v: string) {
    this.value = v;
  }
  removeItem() {
    this.value = null;
  }
}

const session = (status: SessionStatus) => new Session(status, null, null);

describe("the session hint for the first paint", () => {
  it.each<[string, AsyncValue<Session>, string | null]>([
    ["signed out: the sign-in copy next time", AsyncValue.data(Session.signedOut), null],
    ["signed in: the splash", AsyncValue.data(session(SessionStatus.signedIn)), "1"],
    ["waiting for approval: the splash", AsyncValue.data(session(SessionStatus.pendingApproval)), "1"],
    ["still loading: left as it was", AsyncValue.loading(), "stale"],
    ["failed to load: left as it was", AsyncValue.error(new Error("x")), "stale"],
  ])("%s", (_name, state, kept) => {
    const hint = new Hint();
    rememberSession(state, hint);
    expect(hint.value).toBe(kept);
  });

  it("storage that refuses leaves the app running", () => {
    // Both methods throw because each session below takes a different branch: signed in reaches
    // setItem, signed out reaches removeItem.
    const refusing = {
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
      removeItem: () => {
        throw new DOMException("denied", "SecurityError");
      },
    };
    expect(() => rememberSession(AsyncValue.data(session(SessionStatus.signedIn)), refusing)).not.toThrow();
    expect(() => rememberSession(AsyncValue.data(Session.signedOut), refusing)).not.toThrow();
  });

  it("is the key and the copy index.html has, and the copy goes from the page", () => {
    // Four levels up from this folder is the project root. The page's script can't import the
    // constants, so only this text comparison ties the two together.
    const html = readFileSync(resolve(import.meta.dirname, "../../../../index.html"), "utf8");
    expect(html).toContain(`localStorage.getItem("${SESSION_HINT_KEY}")`);
    expect(html).toContain(`id="${BOOT_COVER_ID}"`);
    document.body.innerHTML = '<div id="boot-signin"></div><div id="root"></div>';
    dropBootCover();
    // The second call finds no element and must do nothing, so callers need not track whether the
    // copy is already gone.
    dropBootCover();
    expect(document.body.innerHTML).toBe('<div id="root"></div>');
  });
});

describe("what the rider did on the copy", () => {
  it.each<[string, string, ReturnType<typeof copyInput>]>([
    ["no copy", '<div id="root"></div>', null],
    [
      "a hidden copy (a session was remembered)",
      '<div id="boot-signin" hidden><input value="98765"></div>',
      null,
    ],
    [
      "a number typed",
      '<div id="boot-signin"><input value="98765 4"></div>',
      { phone: "98765 4", focused: false, send: false },
    ],
    [
      "a send asked for",
      '<div id="boot-signin" data-send="1"><input value="9876543210"></div>',
      { phone: "9876543210", focused: false, send: true },
    ],
  ])("%s", (_name, html, expected) => {
    document.body.innerHTML = html;
    expect(copyInput()).toEqual(expected);
  });

  it("says whether the field has the focus", () => {
    document.body.innerHTML = '<div id="boot-signin"><input></div>';
    // Focus only takes hold on an element attached to the document, which is why the markup goes
    // into the body first.
    document.querySelector("input")!.focus();
    expect(copyInput()?.focused).toBe(true);
  });
});
