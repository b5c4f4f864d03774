import type { ReactNode } from "react";
import type { Note } from "@/app/core/records/profile";
import { css, type Insets, insetsCss, useAc } from "@/ui";
import { groupStyles as s } from "./account-pages-styles";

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
  return (
    <section aria-label={label} style={{ ...s.group, padding: insetsCss(padding) }}>
      {children}
    </section>
  );
}

/** One notification: the unread dot, the title over the body, a divider under it. */
export function NoteRow({ note }: { note: Note }) {
  const ac = useAc();
  return (
    <div data-note={note.id} style={s.note}>
      <span
        data-unread={note.read ? undefined : ""}
        style={{ ...s.dot, background: note.read ? "transparent" : css(ac.accentStrong) }}
      />
      <div style={s.words}>
        <div style={s.title}>{note.title}</div>
        <div style={s.body}>{note.body}</div>
      </div>
    </div>
  );
}
