import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import type { RiderRepository } from "@/app/core/data/rider-repository";
import { useProvider } from "@/app/core/di/container-context";
import { locatorProvider } from "@/app/core/di/device-providers";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import type { Locator } from "@/app/core/location/locator";
import type { SosResult } from "@/app/core/records/support";
import { type DelContext, useDelContext } from "@/app/core/widgets/del-context";
import { guarded } from "@/app/core/widgets/guarded";
import { openLink } from "@/app/core/widgets/open-link";
import { AButton, AButtonKind, showASheet, useAc, white } from "@/ui";
import { dialogButton, SOS_RED, sosStyles as s } from "./sos-styles";
import {
  CALL_SAFETY_TEAM,
  CANCEL,
  callNumber,
  EMERGENCY_NUMBER,
  SEND_SOS,
  SOS_BUTTON,
  SOS_BUTTON_LABEL,
  SOS_CONFIRM_TEXT,
  SOS_CONFIRM_TITLE,
  SOS_SENT,
} from "./sos-texts";

/**
 * The SOS of a screen: `ask` opens the confirmation, `dialog` is drawn wherever the screen likes
 * (a modal dialog sits in the top layer), and a confirmed SOS is sent with the position.
 */
export function useSos(): { ask: () => void; dialog: ReactNode } {
  const [confirming, setConfirming] = useState(false);
  const ctx = useDelContext();
  const repo = useProvider(riderRepositoryProvider);
  const locator = useProvider(locatorProvider);
  const dialog = confirming ? (
    <SosDialog
      onClose={(send) => {
        setConfirming(false);
        if (send) void sendSos(ctx, repo, locator);
      }}
    />
  ) : null;
  return { ask: () => setConfirming(true), dialog };
}

/** The SOS button of Home and the trip screens: one tap to the confirmation. */
export function DSosButton() {
  const { ask, dialog } = useSos();
  return (
    <>
      <button type="button" aria-label={SOS_BUTTON_LABEL} data-sos="" onClick={ask} style={s.button}>
        {SOS_BUTTON}
      </button>
      {dialog}
    </>
  );
}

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
