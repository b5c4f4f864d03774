/*
 * Holds the unchanging inline styles of a bottom sheet, from the full-screen layer and its scrim
 * down to the scrolling body. Values that depend on state, such as the slide, the height limit and
 * the keyboard offset, are not part of it.
 */
import type { CSSProperties } from "react";
import { at } from "@/ui/text";
import { AC_ROLES as ac, type Color, css } from "@/ui/theme";
import { radius, space, textSize } from "@/ui/tokens";

/** The ink colour at about 45 % over the screen behind a sheet. */
const SCRIM: Color = 0x7316201a;
/** A sheet's top corners, rounder than any card. */
const SHEET_CORNER = 28;
/** The drag handle's bar. */
const HANDLE_WIDTH = 40;

/**
 * `satisfies` checks each entry as CSS while `as const` keeps the literal types. In `body`,
 * `minHeight: 0` lets it shrink below its content and scroll; `touchAction: "none"` keeps the
 * browser from panning during a drag.
 */
export const sheetStyles = {
  layer: { position: "fixed", inset: 0 },
  scrim: { position: "absolute", inset: 0, background: css(SCRIM) },
  panel: {
    position: "absolute",
    left: 0,
    right: 0,
    margin: "0 auto",
    maxWidth: 640,
    display: "flex",
    flexDirection: "column",
    background: css(ac.surface),
    borderTopLeftRadius: SHEET_CORNER,
    borderTopRightRadius: SHEET_CORNER,
    paddingBottom: "env(safe-area-inset-bottom, 0px)",
    outline: "none",
  },
  drag: { flex: "none", touchAction: "none" },
  handleRow: { paddingTop: space.sm, display: "flex", justifyContent: "center" },
  handle: { width: HANDLE_WIDTH, height: space.xxs, borderRadius: radius.bar, background: css(ac.line) },
  titleRow: {
    display: "flex",
    alignItems: "center",
    padding: `${space.ml}px ${space.m}px ${space.s}px ${space.xl}px`,
  },
  title: { ...at(ac.ink, textSize.heading, { w: 600 }), margin: 0, flex: "1 1 auto", minWidth: 0 },
  body: {
    flex: "0 1 auto",
    minHeight: 0,
    overflowY: "auto",
    padding: `0 ${space.xl}px ${space.xxl}px`,
    overscrollBehavior: "contain",
  },
} as const satisfies Record<string, CSSProperties>;
