/*
 * Shows the rider's documents as a read-only list, followed by a banner and a button that lead to
 * support for changes. The list comes from useDocuments and passes through AsyncView, which offers
 * a retry. Each document becomes a DocRow, which takes its pill from docStatus and its second line
 * from docDetail; both are pure functions of the record.
 */
import { lightFormat } from "date-fns";
import { useNavigate } from "react-router";
import type { KycDoc } from "@/app/core/records/support";
import { routes } from "@/app/core/routing/routes";
import { AsyncView, DBackHeader } from "@/app/core/widgets";
import { ABanner, AButton, AButtonKind, AIcon, AIcons, APill, StatusTones, useAc } from "@/ui";
import { pageStyles as p, documentStyles as s } from "./account-pages-styles";
import {
  DOCUMENTS_SUBTITLE,
  DOCUMENTS_TITLE,
  NOT_ON_FILE,
  OPEN_SUPPORT,
  UPDATE_TEXT,
  UPDATE_TITLE,
  VALID_TILL_LOWER,
} from "./account-texts";
import { useDocuments } from "./documents-provider";
import { Group } from "./group";

/**
 * Needed because lightFormat from date-fns has no tokens for month names. Indexed from 0, as
 * getMonth() counts.
 */
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const DOCUMENT_ICON = "M6 2h9l5 5v15H6zM14 2v6h6";

/** A document's review state as a pill label and tone. */
export function docStatus(status: string): { label: string; tone: keyof typeof StatusTones } {
  // The returned tone is a key of StatusTones, not a colour; DocRow looks up the background and
  // text colours with it. Matching is exact, so the case of the status matters.
  switch (status) {
    case "verified":
      return { label: "Verified", tone: "success" };
    case "rejected":
      return { label: "Rejected", tone: "error" };
    case "missing":
      return { label: "Missing", tone: "error" };
    // Both states share one result, so the rider sees no difference between them.
    case "pending":
    case "submitted":
      return { label: "In review", tone: "warn" };
    default:
      return { label: "In review", tone: "error" };
  }
}

/** The number (or "Not on file"), and the validity when there is one. */
export function docDetail(doc: KycDoc): string {
  // Only null or undefined is replaced; an empty string would stay empty.
  const number = doc.number ?? NOT_ON_FILE;
  const t = doc.validTill;
  // Without a date the number stands alone. With number "X1" and 5 March 2027 the line becomes "X1
  // · valid till 5 Mar 2027". A document without a number can still carry a date: "Not on file ·
  // valid till 5 Mar 2027".
  if (!t) return number;
  return `${number} · ${VALID_TILL_LOWER}${lightFormat(t, "d")} ${MONTHS[t.getMonth()]} ${t.getFullYear()}`;
}

/** The rider's documents as the server reports them; changed only through a support ticket. */
export function DocumentsScreen() {
  const { value, retry } = useDocuments();
  const navigate = useNavigate();
  return (
    <div style={p.page}>
      <DBackHeader title={DOCUMENTS_TITLE} subtitle={DOCUMENTS_SUBTITLE} />
      <div style={p.scroll}>
        <AsyncView
          value={value}
          onRetry={retry}
          data={(docs: readonly KycDoc[]) => (
            <div style={p.content}>
              <Group>
                {docs.map((d, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: documents have no id; the list is only redrawn whole.
                  <DocRow key={i} doc={d} />
                ))}
              </Group>
              <ABanner
                title={UPDATE_TITLE}
                message={UPDATE_TEXT}
                tone="info"
                margin={{ left: 12, top: 12, right: 12, bottom: 0 }}
              />
              <div style={s.support}>
                <AButton
                  label={OPEN_SUPPORT}
                  kind={AButtonKind.outline}
                  height={52}
                  radius={16}
                  fontSize={15}
                  onPressed={() => void navigate(routes.support())}
                />
              </div>
            </div>
          )}
        />
      </div>
    </div>
  );
}

/**
 * Only the type "vehicle" gets the scooter; other types share the sheet-of-paper icon.
 */
function DocRow({ doc }: { doc: KycDoc }) {
  const ac = useAc();
  const status = docStatus(doc.status);
  const tone = StatusTones[status.tone];
  return (
    <div style={s.row}>
      <AIcon
        data={doc.type === "vehicle" ? AIcons.scooter : DOCUMENT_ICON}
        size={20}
        color={ac.inkSoft}
        strokeWidth={1.8}
      />
      <div style={s.words}>
        <div style={s.label}>{doc.label}</div>
        <div style={s.detail}>{docDetail(doc)}</div>
      </div>
      <APill label={status.label} color={tone.bg} textColor={tone.fg} />
    </div>
  );
}
