/*
 * Checks that a start that cannot go on leaves a page with just the failure notice, shown as an
 * alert.
 */
import { describe, expect, it } from "vitest";
import { START_FAILED_TITLE, showStartFailure } from "./start-failure";

describe("showStartFailure", () => {
  it("replaces the splash and the sign-in copy with the reason, as text", () => {
    // Both covers stand in the page beforehand, so the two null checks below prove a removal.
    document.body.innerHTML =
      '<div id="boot"></div><div id="boot-signin"><button data-copy-send>Send OTP</button></div><div id="root"></div>';
    showStartFailure(document, "The service address must be a plain https:// URL, not <http:>");
    expect(document.getElementById("boot")).toBeNull();
    expect(document.getElementById("boot-signin")).toBeNull();
    const page = document.getElementById("start-failed");
    expect(page?.getAttribute("role")).toBe("alert");
    expect(page?.querySelector("h1")?.textContent).toBe(START_FAILED_TITLE);
    expect(page?.querySelector("p")?.textContent).toBe(
      "The service address must be a plain https:// URL, not <http:>",
    );
    // Counting descendants shows the message stayed text: read as HTML, its "<http:>" would add an
    // element to the heading and the paragraph.
    expect(page?.querySelectorAll("*")).toHaveLength(2);
  });
});
