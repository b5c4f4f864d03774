import { useEffect, useRef, useState } from "react";
import { useProvider } from "@/app/core/di/container-context";
import { outboxProvider } from "@/app/core/outbox/outbox-provider";
import { KEEP_FAILED } from "@/app/core/outbox/outbox-texts";
import type { Trip } from "@/app/core/records/trip";
import { useDelContext, useScreenAction } from "@/app/core/widgets";
import {
  AButton,
  AButtonKind,
  AChip,
  type ASheetContext,
  ATextField,
  aToast,
  useControllerText,
  useTextController,
} from "@/ui";
import type { TripController } from "../trip-provider";
import { sheetStyles as s } from "./deliver-styles";
import {
  DEFAULT_FAIL_REASON,
  DOOR_PHOTO,
  DOOR_PHOTO_ADDED,
  failWaitText,
  itemsText,
  MARK_NOT_DELIVERED,
  NOTE_HINT,
  PREPAID,
} from "./deliver-texts";
import { CustomerStrip, DoorDetails } from "./door-tools";
import { type FailDraft, tripDraftsProvider } from "./drafts";
import { Option } from "./pieces";
import { restoredPhoto, takePhoto } from "./take-photo";

export interface FailSheetProps {
  readonly trip: Trip;
  readonly controller: TripController;
  readonly sheet: ASheetContext<never>;
  /** What the sheet held when the page went, to carry on from. */
  readonly draft: FailDraft | null;
}

/** "Couldn’t deliver?": a reason, the door photo (required) and a note, then the trip fails. */
export function FailSheet({ trip, sheet, draft }: FailSheetProps) {
  const ctx = useDelContext();
  const outbox = useProvider(outboxProvider);
  const drafts = useProvider(tripDraftsProvider);
  const codes = trip.failReasons.map((r) => r.code);
  const [reason, setReason] = useState(() =>
    draft && codes.includes(draft.reason) ? draft.reason : (codes[0] ?? DEFAULT_FAIL_REASON),
  );
  const [photo, setPhoto] = useState<Uint8Array | null>(draft?.photo ?? null);
  const note = useTextController(draft?.note ?? "");
  const noteText = useControllerText(note);
  const action = useScreenAction();

  // Kept as it changes; the photo only when it changes, it is the big part.
  useEffect(() => {
    void drafts.writeFail(trip.id, { reason, note: noteText });
  }, [drafts, trip.id, reason, noteText]);
  const firstPhoto = useRef(true);
  useEffect(() => {
    if (firstPhoto.current) {
      firstPhoto.current = false;
      if (draft?.photo) return;
    }
    void drafts.writeFailPhoto(trip.id, photo);
  }, [drafts, trip.id, photo, draft]);

  // The door photo taken while the phone ended the app behind the camera comes back here.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the sheet opens.
  useEffect(() => {
    const bytes = restoredPhoto(ctx);
    if (bytes) setPhoto(bytes);
  }, []);

  const addPhoto = async () => {
    const bytes = await takePhoto(ctx);
    if (bytes && ctx.mounted()) setPhoto(bytes);
  };

  // Kept on the phone with its photo before the sheet closes; the summary shows at once and the
  // outbox sends it now or when there is signal.
  const send = async (door: Uint8Array) => {
    const trimmed = noteText.trim();
    await action.run(
      async () => {
        await outbox.add(trip, { kind: "fail", reason, note: trimmed === "" ? null : trimmed, photo: door });
        if (ctx.mounted()) sheet.close();
      },
      { staysBusyOnSuccess: true, onError: () => aToast(ctx, KEEP_FAILED, { error: true }) },
    );
  };

  return (
    <div style={s.column}>
      <CustomerStrip
        trip={trip}
        line={`${itemsText(trip.itemsCount)} · ${trip.payment.mode === "prepaid" ? PREPAID : trip.payment.short}`}
      />
      <div style={s.gapS} />
      <DoorDetails trip={trip} />
      <div style={s.gapM} />
      <p style={s.lead}>{failWaitText(trip.unavailableWaitMinutes)}</p>
      {trip.failReasons.length > 0 && (
        <div style={s.chips}>
          {trip.failReasons.map((r) => (
            <AChip
              key={r.code}
              label={r.label}
              selected={r.code === reason}
              onTap={() => setReason(r.code)}
            />
          ))}
        </div>
      )}
      <div style={s.gapM} />
      <div style={s.row}>
        <Option
          label={photo ? DOOR_PHOTO_ADDED : DOOR_PHOTO}
          selected={photo !== null}
          onTap={action.busy ? null : () => void addPhoto()}
        />
      </div>
      <div style={s.gapM} />
      <ATextField hint={NOTE_HINT} controller={note} maxLength={300} />
      <div style={s.gapM} />
      <AButton
        label={MARK_NOT_DELIVERED}
        kind={AButtonKind.danger}
        loading={action.busy}
        // Announced as a dimmed button until the photo is taken.
        onPressed={photo ? () => void send(photo) : null}
      />
    </div>
  );
}
