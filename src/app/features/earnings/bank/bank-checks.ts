import { BANK_ERRORS } from "./bank-texts";

export type BankField = keyof typeof BANK_ERRORS;

/** The form as typed. */
export interface BankForm {
  readonly holder: string;
  readonly account: string;
  readonly confirm: string;
  readonly ifsc: string;
  readonly bankName: string;
}

/** What is sent once the checks pass. */
export interface BankRequest {
  readonly accountNumber: string;
  readonly bankName: string | null;
  readonly holder: string;
  readonly ifsc: string;
}

/** Every failing check with its message, in the form's order; empty when the form may be sent. */
export function bankErrors(form: BankForm): Partial<Record<BankField, string>> {
  const errors: Partial<Record<BankField, string>> = {};
  if (form.holder.trim().length < 3) errors.holder = BANK_ERRORS.holder;
  if (!/^\d{9,18}$/.test(form.account)) errors.account = BANK_ERRORS.account;
  if (form.confirm !== form.account) errors.confirm = BANK_ERRORS.confirm;
  if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(form.ifsc.toUpperCase())) errors.ifsc = BANK_ERRORS.ifsc;
  return errors;
}

/** The request for a form that passed the checks. */
export function bankRequest(form: BankForm): BankRequest {
  const bankName = form.bankName.trim();
  return {
    accountNumber: form.account,
    bankName: bankName === "" ? null : bankName,
    holder: form.holder.trim(),
    ifsc: form.ifsc.toUpperCase(),
  };
}
