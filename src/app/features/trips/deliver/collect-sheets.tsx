/*
 * Asks for the money due at a hand-over in two sheets, one confirming cash and one taking a
 * cheque's details. Each hands its answer back by closing the sheet context it was given, and
 * neither sends or stores it. The cash sheet answers yes or no, while the cheque sheet's own
 * button closes it only with details that passed its checks.
 */
import { useState } from "react";
import { AButton, AButtonKind, AFormatters, type ASheetContext, ATextField, useTextController } from "@/ui";
import { sheetStyles as s } from "./deliver-styles";
import {
  BANK,
  BANK_HINT,
  CHEQUE_COLLECTED,
  CHEQUE_INVALID,
  CHEQUE_NUMBER,
  cashCollected,
  cashText,
  chequeText,
  NOT_YET,
} from "./deliver-texts";

/** Cash before the hand-over: closes with true once collected, false for "Not yet". */
export function CashSheet({ amount, sheet }: { amount: number; sheet: ASheetContext<boolean> }) {
  return (
    <div style={s.column}>
      <p style={s.lead}>{cashText(amount)}</p>
      <div style={s.gapL} />
      <AButton label={cashCollected(amount)} onPressed={() => sheet.close(true)} />
      <div style={s.gapS} />
      <AButton
        label={NOT_YET}
        kind={AButtonKind.ghost}
        height={48}
        fontSize={14}
        onPressed={() => sheet.close(false)}
      />
    </div>
  );
}

export interface Cheque {
  /**
   * Kept as text so that leading zeros survive, as in 001234.
   */
  readonly number: string;
  readonly bank: string;
}

/** The money taken at one hand-over: asked for once, kept through every retry. */
export type Collected = { readonly cash: number } | { readonly cheque: Cheque };

/**
 * Anchored at both ends, so the whole entry must be digits: 12345 is too short, 001234 passes. The
 * upper bound agrees with the number field's maxLength of 10.
 */
const CHEQUE_NUMBER_RE = /^\d{6,10}$/;

/** A business order's cheque: closes with its number and bank once both are valid. */
export function ChequeSheet({ amount, sheet }: { amount: number; sheet: ASheetContext<Cheque> }) {
  const number = useTextController();
  const bank = useTextController();
  const [error, setError] = useState<string | null>(null);
  const collect = () => {
    // Trimming before the check makes a bank of spaces count as empty, and the trimmed name is the
    // one handed back.
    const b = bank.text.trim();
    // A failed check leaves the sheet open, with one message for both fields shown at the number
    // field, even when only the bank is blank.
    if (CHEQUE_NUMBER_RE.test(number.text) && b !== "") sheet.close({ number: number.text, bank: b });
    else setError(CHEQUE_INVALID);
  };
  return (
    <div style={s.column}>
      <p style={s.lead}>{chequeText(amount)}</p>
      <div style={s.gapMl} />
      <ATextField
        label={CHEQUE_NUMBER}
        controller={number}
        keyboardType="number"
        inputFormatters={[AFormatters.digitsOnly]}
        maxLength={10}
        error={error}
      />
      <div style={s.gapM} />
      <ATextField
        label={BANK}
        hint={BANK_HINT}
        controller={bank}
        maxLength={100}
        textCapitalization="words"
      />
      <div style={s.gapMl} />
      <AButton label={CHEQUE_COLLECTED} onPressed={collect} />
    </div>
  );
}
