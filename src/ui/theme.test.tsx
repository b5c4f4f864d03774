/*
 * Covers the path from colour sets to what a component shows: text styles, blending of sets, the
 * built themes, and the scope that puts a theme in force. Rendered colours are CSS variables, so
 * the nested theme test resolves them through withRoleValues, while the scope tests look at class
 * names and at the text of the style elements. The list of seen colour sets is shared by the
 * module, so a test that reads it has to empty it first.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { withRoleValues } from "./role-values";
import { ArdenoThemeScope } from "./scope";
import { at } from "./text";
import {
  ArdenoColors,
  ArdenoTheme,
  type ArdenoThemeData,
  COLOR_ROLES,
  css,
  roleVariable,
  Theme,
  type ThemeExtension,
  useAc,
  useIsDark,
} from "./theme";

afterEach(cleanup);

/**
 * Shows brightness as text and the brand colour as an inline style, so a test can tell the two
 * apart when they come from different parts of a theme.
 */
function Probe() {
  const ac = useAc();
  return (
    <span data-testid="probe" style={{ color: css(ac.brand) }}>
      {useIsDark() ? "dark" : "light"}
    </span>
  );
}

/**
 * Undoes textPx at the default root size: "0.9375rem" parses to 0.9375 and gives 15.
 */
const px = (rem: unknown) => Number.parseFloat(String(rem)) * 16;

describe("at", () => {
  // Spacing is a fraction of the size: 0.12 × 12 is 1.44 px, stored as 0.09rem. Weights round
  // down: 650 / 100 truncates to 6, which picks 600.
  it.each([
    { args: [15, {}], weight: 400, ls: 0, lh: "normal", deco: "none" },
    { args: [12, { ls: 0.12 }], weight: 400, ls: 1.44, lh: "normal", deco: "none" },
    { args: [13, { w: 650 }], weight: 600, ls: 0, lh: "normal", deco: "none" },
    { args: [13, { w: 450 }], weight: 400, ls: 0, lh: "normal", deco: "none" },
    { args: [18, { w: 700, h: 1.3, ls: -0.01 }], weight: 700, ls: -0.18, lh: 1.3, deco: "none" },
    { args: [14, { deco: "line-through" as const }], weight: 400, ls: 0, lh: "normal", deco: "line-through" },
  ] as const)(
    "at(c, $args) → weight $weight, spacing $ls px, height $lh",
    ({ args, weight, ls, lh, deco }) => {
      const [size, opts] = args;
      const s = at(0xff365640, size, opts);
      // The tolerance is tighter than the rounding textPx may do: six decimals of a rem can be off
      // by 0.000008 px. The sizes here divide by 16 within those decimals; a size or spacing that
      // does not may need a looser check.
      expect(px(s.fontSize)).toBeCloseTo(size, 6);
      expect(s.fontWeight).toBe(weight);
      expect(px(s.letterSpacing)).toBeCloseTo(ls, 6);
      expect(s.letterSpacing).not.toBeUndefined();
      expect(s.lineHeight).toBe(lh);
      expect(s.textDecorationLine).toBe(deco);
      expect(s.color).toBe("#365640");
      expect(s.textDecorationColor).toBe("#365640");
      expect(String(s.fontFamily)).toMatch(/^Poppins,/);
    },
  );
});

describe("ArdenoColors", () => {
  it("has the 26 roles, all opaque, in both sets", () => {
    expect(COLOR_ROLES).toHaveLength(26);
    for (const set of [ArdenoColors.light, ArdenoColors.dark]) {
      // The unsigned shift matters: a signed one would turn an alpha of 0xff into -1.
      for (const role of COLOR_ROLES) expect(set[role] >>> 24, role).toBe(0xff);
    }
    expect(ArdenoColors.light.brand).toBe(0xff365640);
    expect(ArdenoColors.dark.onBrand).toBe(0xff0f1411);
  });

  it("blends towards another set: the light set at 0, the dark set at 1, halfway between", () => {
    const { light, dark } = ArdenoColors;
    expect(light.lerp(dark, 0).equals(light)).toBe(true);
    expect(light.lerp(dark, 1).equals(dark)).toBe(true);
    // Halves round up: red goes from 246 to 15, so 130.5 becomes 131 (83), and green from 247 to
    // 20, so 133.5 becomes 134 (86).
    const mid = light.lerp(dark, 0.5);
    // bg: F6F7F4 → 0F1411; each channel halfway.
    expect(css(mid.bg)).toBe("#838683");
    expect(mid.warn).toBe(0xfff2b441);
  });

  it("stays unchanged when blended towards another kind of extension or none", () => {
    // Its lerp returns itself, so a blend handed over to the other extension would show up as the
    // wrong object. The checks use toBe, so the very same set must come back, even at 1, where a
    // blend with another colour set would have fully changed.
    const other: ThemeExtension = { lerp: () => other };
    expect(ArdenoColors.light.lerp(other, 0.7)).toBe(ArdenoColors.light);
    expect(ArdenoColors.dark.lerp(null, 1)).toBe(ArdenoColors.dark);
  });
});

describe("themes", () => {
  it("build the scheme, toast look and selection from the colour set", () => {
    const dark = ArdenoTheme.dark();
    expect(dark.brightness).toBe("dark");
    expect(dark.scheme.primary).toBe(ArdenoColors.dark.brand);
    expect(dark.scheme.secondary).toBe(ArdenoColors.dark.accentStrong);
    expect(dark.scheme.outline).toBe(ArdenoColors.dark.lineStrong);
    expect(dark.scaffoldBackground).toBe(ArdenoColors.dark.bg);
    expect(dark.snackBar).toMatchObject({ background: ArdenoColors.dark.ink, radius: 12, floating: true });
    expect(dark.snackBar.text).toEqual({ color: ArdenoColors.dark.surface, size: 14, w: 500 });
    // An opacity of 0.2 becomes an alpha byte of 51.
    expect(dark.selection.selection >>> 24).toBe(Math.round(0.2 * 255));
    expect(ArdenoTheme.light().divider).toEqual({ color: ArdenoColors.light.line, thickness: 1, space: 1 });
  });

  it("give components the colours of the theme in force, and the light set where a theme has none", () => {
    // Stays dark in brightness but carries no colour set, so the inner probe must read "dark"
    // beside the light brand colour. withRoleValues takes the nearest wrapper that sets a
    // variable, so the light values have to be met before those of the outer dark theme.
    const bare: ArdenoThemeData = { ...ArdenoTheme.dark(), extensions: [] };
    render(
      <Theme data={ArdenoTheme.dark()}>
        <Probe />
        <Theme data={bare}>
          <span data-testid="inner">
            <Probe />
          </span>
        </Theme>
      </Theme>,
    );
    const [outer, inner] = screen.getAllByTestId("probe");
    const shown = (el: HTMLElement) => `${withRoleValues(el, el.style.color)} ${el.textContent}`;
    expect(shown(outer!)).toBe("#7fb08c dark");
    expect(shown(inner!)).toBe("#365640 dark");
  });
});

/** Every colour set a render of it was given. */
const seen: unknown[] = [];
/**
 * Keeps the returned object itself, not a copy: the Set used later compares by identity, so two
 * equal but separate objects would count as two.
 */
function Counter() {
  seen.push(useAc());
  return null;
}

describe("the theme scope", () => {
  it("switches theme by its class on the scope and the root, while the roles stay the same variables", () => {
    seen.length = 0;
    const { container, rerender } = render(
      <ArdenoThemeScope mode="light">
        <Counter />
      </ArdenoThemeScope>,
    );
    const scope = container.querySelector("[data-a-theme]") as HTMLElement;
    expect(scope.classList.contains("a-light")).toBe(true);
    expect(document.documentElement.classList.contains("a-light")).toBe(true);
    rerender(
      <ArdenoThemeScope mode="dark">
        <Counter />
      </ArdenoThemeScope>,
    );
    // The element found before the rerender is reused, so this also shows that the theme changes
    // on the same node rather than by mounting a new scope.
    expect(scope.classList.contains("a-dark")).toBe(true);
    expect(scope.classList.contains("a-light")).toBe(false);
    expect(document.documentElement.classList.contains("a-dark")).toBe(true);
    // One value for every render: the class alone carries the theme's colours.
    expect(new Set(seen).size).toBe(1);
    expect(scope.style.background).toBe("var(--ac-bg)");
  });

  it("gives each class every role's value of its theme", () => {
    render(<ArdenoThemeScope mode="dark" />);
    // Searches the whole document because React moves a style that has href and precedence into
    // the head, outside the render container. Both classes are written whatever the mode, so one
    // dark render is enough to find the light values too.
    const sheet = [...document.querySelectorAll("style")].map((s) => s.textContent ?? "").join("\n");
    for (const role of COLOR_ROLES) {
      expect(sheet).toContain(`${roleVariable(role)}:${css(ArdenoColors.dark[role])};`);
      expect(sheet).toContain(`${roleVariable(role)}:${css(ArdenoColors.light[role])};`);
    }
  });
});
