import type { CSSProperties } from "react";
import { at } from "@/ui/text";
import { AC_ROLES as ac, css } from "@/ui/theme";
import { radius, space, textSize } from "@/ui/tokens";

const input: CSSProperties = {
  ...at(ac.ink, textSize.button, { w: 400, ls: 0 }),
  flex: "1 1 auto",
  minWidth: 0,
  border: "none",
  outline: "none",
  background: "transparent",
  padding: 0,
  margin: 0,
  caretColor: css(ac.brand),
  resize: "none",
  ["--a-placeholder" as string]: css(ac.inkFaint),
};

export const inputsStyles = {
  field: { display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%" },
  label: { ...at(ac.ink, textSize.label, { w: 500 }), marginBottom: space.s },
  box: {
    boxSizing: "border-box",
    display: "flex",
    flexDirection: "row",
    gap: 0,
    background: css(ac.surface),
    borderRadius: radius.card,
    // The border is an inset shadow (a 1.5-px CSS border draws 1 px in Chromium); the padding keeps
    // the room a real border would take.
    border: "none",
    transition: "box-shadow 150ms, padding 150ms, height 150ms, min-height 150ms",
  },
  prefix: { flex: "none", display: "flex", alignItems: "center" },
  textarea: {
    ...input,
    lineHeight: 1.5,
    // Grows with its text from `minLines` up to `maxLines`, then scrolls.
    fieldSizing: "content",
    overflowY: "auto",
  } as CSSProperties,
  line: { ...input, height: "100%" },
  error: { ...at(ac.danger, textSize.caption), marginTop: space.xs },
} as const satisfies Record<string, CSSProperties>;
