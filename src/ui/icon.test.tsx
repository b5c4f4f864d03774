/*
 * Pins the two ways an icon is drawn: the SVG text built by aIconMarkup and the inline svg element
 * rendered by AIcon. The text cases fix how colours, widths and path data are written, and the
 * component cases then compare attributes against that text. Raw shape data is where the two part:
 * the text keeps it as given, while the component rebuilds it from permitted shapes.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AIcon, aIconMarkup } from "./icon";

afterEach(cleanup);

/**
 * Looks inside the opening svg tag alone, since [^>]* cannot cross its end. The word boundary also
 * matches after a hyphen, so "width" would find stroke-width: pass the full attribute name.
 */
function attr(markup: string, name: string): string | undefined {
  return new RegExp(`<svg [^>]*\\b${name}="([^"]*)"`).exec(markup)?.[1];
}

describe("icon markup", () => {
  it("writes the exact markup of a path", () => {
    expect(aIconMarkup("M15 18l-6-6 6-6", 0xff365640, 2)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" fill-opacity="1" stroke="#365640" stroke-opacity="1.000" stroke-width="2.0" stroke-linecap="round" stroke-linejoin="round"><path d="M15 18l-6-6 6-6"/></svg>',
    );
  });

  // Colours are packed as alpha, red, green, blue. 0x73 is 115, and 115 / 255 gives 0.451;
  // 0x000a0b is just a0b in base 16 and needs padding to six digits. Zero alpha still keeps its
  // hex colour.
  it.each([
    { color: 0xff365640, hex: "#365640", op: "1.000" },
    { color: 0xff0f1411, hex: "#0f1411", op: "1.000" },
    { color: 0xffffffff, hex: "#ffffff", op: "1.000" },
    { color: 0x80000a0b, hex: "#000a0b", op: "0.502" },
    { color: 0x00123456, hex: "#123456", op: "0.000" },
    { color: 0x7316201a, hex: "#16201a", op: "0.451" },
  ])("colour $color → stroke $hex, opacity $op", ({ color, hex, op }) => {
    const m = aIconMarkup("M0 0", color, 2);
    expect(attr(m, "stroke")).toBe(hex);
    expect(attr(m, "stroke-opacity")).toBe(op);
  });

  it.each([
    [2, "2.0"],
    [1.75, "1.75"],
    [3.2, "3.2"],
    [1.9, "1.9"],
    [0.5, "0.5"],
  ])("stroke width %s is written %s", (w, text) => {
    expect(attr(aIconMarkup("M0 0", 0xff000000, w), "stroke-width")).toBe(text);
  });

  it.each([
    [
      "raw elements keep their leading spaces",
      '  <circle cx="12" cy="12" r="9"/>',
      '>  <circle cx="12" cy="12" r="9"/></svg>',
    ],
    ["empty data is an empty path", "", '><path d=""/></svg>'],
    ["path data is inserted verbatim", "  M3 3l18 18", '><path d="  M3 3l18 18"/></svg>'],
  ])("%s", (_, data, tail) => {
    const m = aIconMarkup(data, 0xff000000, 2);
    expect(m.endsWith(tail)).toBe(true);
    expect(m).not.toContain("\n");
  });

  it("draws in a square of its size in the page, with the markup's stroke, also with empty data", () => {
    const { container } = render(<AIcon data="" size={22} color={0x7316201a} strokeWidth={1.75} />);
    const svg = container.querySelector("svg")!;
    expect(container.querySelector("img")).toBeNull();
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual(["22", "22"]);
    const m = aIconMarkup("", 0x7316201a, 1.75);
    for (const name of ["viewBox", "stroke", "stroke-opacity", "stroke-width", "stroke-linecap", "fill"]) {
      // A missing attribute is undefined from attr but null from getAttribute, so the fallback
      // lets the two compare equal.
      expect(svg.getAttribute(name), name).toBe(attr(m, name) ?? null);
    }
    expect(svg.innerHTML).toBe('<path d=""></path>');
    expect((container.firstChild as HTMLElement).getAttribute("aria-hidden")).toBe("true");
  });

  // Tags are matched one by one, so leaving out a link does not drop the circle nested in it.
  // Closing tags and the script's text match no shape.
  it.each([
    [
      "shapes keep their attributes",
      '<circle cx="12" cy="12" r="9"/><path d="M12 8v5"/>',
      '<circle cx="12" cy="12" r="9"></circle><path d="M12 8v5"></path>',
    ],
    [
      "a rect with its corners",
      ' <rect x="5" y="11" width="14" height="10" rx="2"/>',
      '<rect x="5" y="11" width="14" height="10" rx="2"></rect>',
    ],
    [
      "scripts, links and handlers are left out",
      '<script>alert(1)</script><path d="M0 0" onclick="x()"/><a href="https://x.example"><circle r="2"/></a><image href="https://x.example/i.png"/>',
      '<path d="M0 0"></path><circle r="2"></circle>',
    ],
  ])("raw data: %s", (_, data, inner) => {
    const { container } = render(<AIcon data={data} size={24} color={0xff000000} strokeWidth={2} />);
    expect(container.querySelector("svg")!.innerHTML).toBe(inner);
  });
});
