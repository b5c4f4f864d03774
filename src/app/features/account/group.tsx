import type { ReactNode } from "react";
import type { Note } from "@/app/core/records/profile";
import { at, css, type Insets, insetsCss, useAc } from "@/ui";

/** A panel of rows on `surface`, shared by the account screens. */
export function Group({
  children,
  padding = 0,
  label,
}: {
  children?: ReactNode;
  padding?: Insets;
  label?: string;
}) {
  const ac = useAc();
  return (
    <section
      aria-label={label}
      style={{
        margin: "10px 12px 0",
        background: css(ac.surface),
        borderRadius: 20,
        overflow: "hidden",
        padding: insetsCss(padding),
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
      }}
    >
      {children}
    </section>
  );
}

/** One notification: the unread dot, the title over the body, a divider under it. */
export function NoteRow({ note }: { note: Note }) {
  const ac = useAc();
  return (
    <div
      data-note={note.id}
      style={{
        display: "flex",
        flexDirection: "row",
        alignItems: "flex-start",
        gap: 12,
        padding: "12px 16px",
        borderBottom: `1px solid ${css(ac.surfaceAlt)}`,
      }}
    >
      <span
        data-unread={note.read ? undefined : ""}
        style={{
          flex: "none",
          width: 8,
          height: 8,
          marginTop: 7,
          borderRadius: 4,
          background: note.read ? "transparent" : css(ac.accentStrong),
        }}
      />
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        <div style={at(ac.ink, 14, { w: 600, h: 1.5 })}>{note.title}</div>
        <div style={at(ac.inkSoft, 12.5, { h: 1.5 })}>{note.body}</div>
      </div>
    </div>
  );
}
