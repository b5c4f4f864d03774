/*
 * Inline styles for the wallet page, a full-height column in which the main part takes the height
 * the header leaves.
 */
import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, css, space, textSize } from "@/ui";

/**
 * Named separately because the bank line and the empty activity text share it.
 */
const note = at(ac.inkSoft, textSize.label, { h: 1.45 });

/**
 * Without minHeight 0, main could not shrink below its content, and a long list would push it past
 * the page's height.
 */
export const walletStyles = {
  page: { height: "100%", display: "flex", flexDirection: "column", background: css(ac.bg) },
  main: { flex: "1 1 auto", minHeight: 0 },
  content: { paddingBottom: space.xxl },
  balanceLabel: at(ac.inkSoft, textSize.caption, { h: 1.4 }),
  balance: { ...at(ac.ink, 30, { w: 700, h: 1.3 }), marginBottom: space.m },
  fieldGap: { height: space.m },
  bankRow: { display: "flex", alignItems: "center", gap: space.m },
  bankWords: { flex: "1 1 auto", minWidth: 0 },
  bankTitle: at(ac.ink, textSize.button, { w: 600, h: 1.4 }),
  note,
  bankAction: { ...at(ac.brand, textSize.body, { w: 600 }), flex: "none" },
  heading: { ...at(ac.ink, textSize.button, { w: 700, h: 1.4 }), margin: `0 0 ${space.xxs}px` },
} as const satisfies Record<string, CSSProperties>;
