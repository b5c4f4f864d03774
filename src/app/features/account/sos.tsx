import { useEffect, useId, useRef } from "react";
import type { RiderRepository } from "@/app/core/data/rider-repository";
import type { Locator } from "@/app/core/location/locator";
import type { SosResult } from "@/app/core/records/support";
import { type DelContext, guarded, openLink } from "@/app/core/widgets";
import { AButton, AButtonKind, showASheet, useAc, white } from "@/ui";
import { SOS_RED } from "./account-colors";
import { dialogButton, sosStyles as s } from "./account-pages-styles";
import {
  CALL_SAFETY_TEAM,
  CANCEL,
  callNumber,
  EMERGENCY_NUMBER,
  SEND_SOS,
  SOS_CONFIRM_TEXT,
  SOS_CONFIRM_TITLE,
  SOS_SENT,
} from "./account-texts";

/**
 * Sends the SOS once the rider confirmed it: with the position when there is one, without it
 * otherwise. Whatever stops it (no connection, a server error, a Wi-Fi portal's page), the notice
 * offers calling the emergency number, which needs no data connection.
 */
export async function sendSos(ctx: DelContext, repo: RiderRepository, locator: Locator): Promise<void> {
  const fix = await locator.current();
  if (!ctx.mounted()) return;
  const call = {
    label: callNumber(EMERGENCY_NUMBER),
    onPressed: () => void openLink(ctx, `tel:${EMERGENCY_NUMBER}`),
  };
  const send = async () => {
    const result = await repo.sos(fix ? { lat: fix.lat, lng: fix.lng } : undefined);
    if (ctx.mounted()) void showASheet(ctx, SOS_SENT, () => <SosResultView ctx={ctx} result={result} />);
  };
  await guarded(ctx, send, {
    offlineAction: call,
    failureAction: call,
    // Sent again under the same key: the server answers with its first result, or takes it now.
    recheck: async () => {
      await send();
      return null;
    },
  });
}

function SosResultView({ ctx, result }: { ctx: DelContext; result: SosResult }) {
  const safety = result.safetyPhone ?? "";
  return (
    <div style={s.result}>
      <p style={s.message}>{result.message}</p>
      <AButton
        label={callNumber(result.emergencyNumber)}
        kind={AButtonKind.danger}
        height={56}
        onPressed={() => void openLink(ctx, `tel:${result.emergencyNumber}`)}
      />
      {safety !== "" && (
        <>
          <div style={s.gap} />
          <AButton
            label={CALL_SAFETY_TEAM}
            kind={AButtonKind.outline}
            height={52}
            fontSize={15}
            onPressed={() => void openLink(ctx, `tel:${safety}`)}
          />
        </>
      )}
    </div>
  );
}

/**
 * "Send SOS?" as a modal dialog: focus stays inside it while it is open, Escape and a tap outside
 * count as "Cancel". `onClose` gets whether the rider chose to send.
 */
export function SosDialog({ onClose }: { onClose: (send: boolean) => void }) {
  const ac = useAc();
  const ref = useRef<HTMLDialogElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const textId = useId();
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal?.();
    // The safe choice has the focus first; Tab and Shift+Tab stay inside the modal dialog.
    cancelRef.current?.focus();
    const cancel = (e: Event) => {
      e.preventDefault();
      closeRef.current(false);
    };
    // A modal dialog keeps the page behind it inert, but Tab would still leave for the browser.
    const trap = (e: KeyboardEvent) => {
      if (e.key !== "Tab") return;
      const buttons = Array.from(dialog.querySelectorAll("button"));
      const first = buttons[0];
      const last = buttons[buttons.length - 1];
      if (!first || !last) return;
      if (e.shiftKey && document.activeElement === first) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && document.activeElement === last) {
        e.preventDefault();
        first.focus();
      }
    };
    dialog.addEventListener("cancel", cancel);
    dialog.addEventListener("keydown", trap);
    return () => {
      dialog.removeEventListener("cancel", cancel);
      dialog.removeEventListener("keydown", trap);
      if (dialog.open) dialog.close?.();
    };
  }, []);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard's way out is Escape (the "cancel" event).
    <dialog
      ref={ref}
      aria-labelledby={titleId}
      aria-describedby={textId}
      data-sos-dialog=""
      onClick={(e) => {
        // A tap on the backdrop lands on the dialog element itself.
        if (e.target === e.currentTarget) onClose(false);
      }}
      style={s.dialog}
    >
      <div style={s.dialogBody}>
        <h2 id={titleId} style={s.title}>
          {SOS_CONFIRM_TITLE}
        </h2>
        <p id={textId} style={s.text}>
          {SOS_CONFIRM_TEXT}
        </p>
        <div style={s.buttons}>
          <button
            ref={cancelRef}
            type="button"
            onClick={() => onClose(false)}
            style={dialogButton(ac.ink, null, ac.line)}
          >
            {CANCEL}
          </button>
          <button type="button" onClick={() => onClose(true)} style={dialogButton(white, SOS_RED, null)}>
            {SEND_SOS}
          </button>
        </div>
      </div>
      <style href="sos-dialog-backdrop" precedence="default">
        {"[data-sos-dialog]::backdrop{background:rgba(22,32,26,0.45)}"}
      </style>
    </dialog>
  );
}
