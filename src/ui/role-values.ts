import { ArdenoColors, COLOR_ROLES, css, roleVariable } from "./theme";

const LIGHT = new Map(COLOR_ROLES.map((r) => [roleVariable(r), css(ArdenoColors.light[r])]));

/**
 * `value` with each role variable replaced by what the element sees: the nearest wrapper that sets
 * it (a nested `Theme`), else the light theme, which the app's root sets by its class. For tests in
 * a DOM without style sheets, where a style reads `var(--ac-ink)`.
 */
export function withRoleValues(el: Element, value: string): string {
  return value.replace(/var\((--ac-[a-z-]+)\)/g, (_, name: string) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const set = (e as HTMLElement).style?.getPropertyValue(name);
      if (set) return set;
    }
    return LIGHT.get(name) ?? "";
  });
}

/** The element's inline style property `prop` with its role variables resolved. */
export function shownStyle(el: HTMLElement, prop: keyof CSSStyleDeclaration & string): string {
  return withRoleValues(el, String(el.style[prop as never] ?? ""));
}
