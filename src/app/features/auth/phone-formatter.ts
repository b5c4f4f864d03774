/** A national mobile number: ten digits, the first from 6 to 9. */
export const mobilePattern = /^[6-9]\d{9}$/;

/** The field's text with its caret, as an input filter hands it back. */
export interface EditValue {
  readonly text: string;
  /** Caret offset; start and end are the same, so nothing is selected. */
  readonly caret: number;
}

/**
 * The number field's only input filter: digits only, at most ten, grouped 5 + 5, caret at the end.
 * It sees the whole new text, so a pasted "+91 98765 43210" keeps its first ten digits (9, 1, ...).
 */
export const PhoneFormatter = {
  format(newText: string): EditValue {
    const digits = newText.replace(/[^0-9]/g, "").slice(0, 10);
    const text = digits.length > 5 ? `${digits.slice(0, 5)} ${digits.slice(5)}` : digits;
    return { text, caret: text.length };
  },
} as const;

/** The number to send: the field's text with its spaces removed, or null when it is no mobile number. */
export function mobileNumber(fieldText: string): string | null {
  const number = fieldText.replace(/ /g, "");
  return mobilePattern.test(number) ? number : null;
}
