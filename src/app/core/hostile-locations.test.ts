import { describe, expect, it } from "vitest";
import { resumeTarget } from "@/app/core/routing/guard";
import { allowedLink } from "@/app/core/widgets/open-link";

// Links from the server and locations from a URL are outside input: only a call, a text message or
// a web page over https is handed to the phone, and start-up resumes only into a page of this app.

describe("links the app refuses to hand to the phone", () => {
  it.each([
    "javascript:alert(1)",
    "JavaScript:alert(1)",
    "JAVASCRIPT:alert(1)",
    " javascript:alert(1)",
    "   \tjavascript:alert(1)",
    "\njavascript:alert(1)",
    "\u0000javascript:alert(1)",
    "\u200bjavascript:alert(1)",
    "java\tscript:alert(1)",
    "java\nscript:alert(1)",
    "javascript%3Aalert(1)",
    "%6Aavascript:alert(1)",
    "&#106;avascript:alert(1)",
    "\uff4aavascript:alert(1)",
    "vbscript:msgbox(1)",
    "intent://scan/#Intent;scheme=zxing;package=com.evil;end",
    "INTENT://x#Intent;end",
    "data:text/html,<script>alert(1)</script>",
    "data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==",
    "file:///sdcard/Download/x.html",
    "content://com.android.contacts/contacts",
    "blob:https://ardeno.in/5d8b",
    "http://ardeno.in/partners",
    "HTTP://ardeno.in",
    "ftp://ardeno.in/x",
    "wss://ardeno.in/x",
    "market://details?id=com.evil",
    "chrome://settings",
    "about:blank",
    "https%3A%2F%2Fardeno.in",
    "tel%3A100",
    "https:",
    "https://",
    "",
    "   ",
    "not a link",
  ])("%j", (url) => {
    expect(allowedLink(url)).toBeNull();
  });

  it.each([
    ["tel:+919876543210", "tel:+919876543210"],
    ["sms:+919876543210", "sms:+919876543210"],
    ["HTTPS://Ardeno.in/partners", "https://ardeno.in/partners"],
    // Spaces round a link are not part of it: the same https page, not another scheme.
    ["  https://ardeno.in/partners ", "https://ardeno.in/partners"],
    // A backslash is a slash in a web address: the host is the one the browser would open.
    ["https://evil.example\\@ardeno.in", "https://evil.example/@ardeno.in"],
  ])("%j opens as %s", (url, href) => {
    expect(allowedLink(url)?.href).toBe(href);
  });
});

describe("resume targets the guard refuses", () => {
  it.each([
    "//evil.example/x",
    "/\\evil.example/x",
    "\\\\evil.example/x",
    "\\/evil.example",
    "/\\/evil.example",
    "/trip/7\\..\\login",
    "/%2F%2Fevil.example",
    "/%2f/evil.example",
    "/%5Cevil.example",
    "/%5c%5cevil.example",
    "/trip/%2F%2Fevil.example",
    "/%252F%252Fevil.example",
    "/\t/evil.example",
    "/\n/evil.example",
    "/%2e%2e/login",
    "/trip/../login",
    "/./pending",
    "https://evil.example/trip/7",
    "javascript:alert(1)",
    " /trip/7",
    "/%zz",
  ])("%j", (from) => {
    expect(resumeTarget(from)).toBeNull();
  });

  it.each(["/trip/7", "/trips?status=done&page=2", "/support?q=a%2Fb", "/trip/7#top"])(
    "%j is resumed as it is",
    (from) => {
      expect(resumeTarget(from)).toBe(from);
    },
  );
});
