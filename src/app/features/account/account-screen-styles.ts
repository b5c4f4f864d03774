/*
 * Holds the looks of the account's main screen: the header with name and pills, the notes, the
 * menu rows, the SOS card and the log-out button. Most values are fixed objects built from theme
 * roles, with the SOS red and its pale tile added from the account's own colours. The one function
 * is for menu values, whose colour can differ from row to row.
 */
import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, type Color, css, radius, space, textSize, white } from "@/ui";
import { SOS_PALE, SOS_RED } from "./account-colors";

/** The rider's initials disc at the top. */
export const AVATAR = { size: 76, radius: 38, fontSize: textSize.display } as const;
/** The tier and vehicle pills under the name. */
export const PROFILE_PILL = { size: textSize.note, radius: 8 } as const;

/**
 * Where `at` is spread, it comes first, so the entry's own properties such as margin or flex are
 * laid over the text style. The pale red serves twice, behind the SOS mark and as the log-out
 * border, so a change to it shows in both places.
 */
export const accountStyles = {
  page: { height: "100%", background: css(ac.bg) },
  content: { paddingBottom: 28 },
  header: {
    background: css(ac.surface),
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    textAlign: "center",
  },
  name: { ...at(ac.ink, 19, { w: 600, h: 1.4 }), margin: `${space.m}px 0 0` },
  identity: { ...at(ac.inkSoft, textSize.label, { h: 1.5 }), marginTop: space.hair },
  pills: { display: "flex", gap: space.xs, justifyContent: "center", flexWrap: "wrap", marginTop: space.sm },
  notesHead: { display: "flex", alignItems: "center", padding: "6px 6px 4px 16px" },
  notesTitle: { ...at(ac.ink, textSize.button, { w: 600 }), margin: 0, flex: "1 1 auto" },
  unreadLink: { ...at(ac.accentStrong, textSize.label, { w: 600 }), padding: `0 ${space.sm}px` },
  nothingNew: { ...at(ac.inkSoft, textSize.label), padding: `0 ${space.l}px ${space.ml}px` },
  menuRow: {
    display: "flex",
    alignItems: "center",
    gap: space.m,
    minHeight: 54,
    padding: `0 ${space.l}px`,
    borderBottom: `1px solid ${css(ac.surfaceAlt)}`,
  },
  menuTitle: { ...at(ac.ink, textSize.lead, { w: 500 }), flex: "1 1 auto" },
  menuArrow: at(ac.inkFaint, textSize.heading),
  sos: { display: "flex", alignItems: "center", gap: space.m },
  sosMark: {
    width: 44,
    height: 44,
    flex: "none",
    borderRadius: radius.tile,
    background: css(SOS_PALE),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  sosWords: { flex: "1 1 auto", minWidth: 0 },
  sosTitle: at(ac.ink, textSize.lead, { w: 700, h: 1.4 }),
  sosText: at(ac.inkSoft, textSize.small, { h: 1.4 }),
  sosButton: {
    ...at(white, textSize.body, { w: 700 }),
    flex: "none",
    height: 38,
    minWidth: 64,
    padding: `0 ${space.l}px`,
    border: "none",
    borderRadius: radius.tile,
    background: css(SOS_RED),
    cursor: "pointer",
  },
  logOutSlot: { margin: `${space.l}px ${space.m}px 0` },
  logOut: {
    ...at(SOS_RED, textSize.button, { w: 600 }),
    width: "100%",
    height: 52,
    borderRadius: radius.panel,
    background: css(ac.surface),
    border: `1.5px solid ${css(SOS_PALE)}`,
    cursor: "pointer",
  },
} as const satisfies Record<string, CSSProperties>;

/** A menu row's value, in the row's own colour where it has one. */
export function menuValue(color: Color | undefined): CSSProperties {
  // `??` falls back for a missing colour alone; a colour whose number is 0 would be kept.
  return { ...at(color ?? ac.inkSoft, textSize.label), textAlign: "right" };
}
