/*
 * Collects a payout account in five text fields, checks it and sends it through the rider
 * repository. `save` copies the controllers into a plain form; any error from `bankErrors` stops
 * it there, otherwise `bankRequest` builds what is sent. `action.run` carries the request and also
 * holds a `recheck` that compares a freshly read wallet with that request. Both routes to success
 * meet in `saved`, which marks the cached wallet and profile stale and then leaves the screen.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { useNavigate } from "react-router";
import { profileQueryKey } from "@/app/core/data/profile-data";
import { useProvider } from "@/app/core/di/container-context";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { routes } from "@/app/core/routing/routes";
import { DBackHeader, DBottomBar, useDelContext, useScreenAction } from "@/app/core/widgets";
import {
  ABanner,
  AButton,
  AButtonKind,
  ACard,
  AFormatters,
  ATextField,
  aToast,
  useTextController,
} from "@/ui";
import { walletQueryKey } from "../wallet/wallet-provider";
import { type BankField, bankErrors, bankRequest } from "./bank-checks";
import { bankStyles as s } from "./bank-styles";
import {
  ACCOUNT,
  BANK_NAME,
  BANK_SUBTITLE,
  BANK_TITLE,
  CONFIRM,
  ENCRYPTED_TEXT,
  ENCRYPTED_TITLE,
  HOLDER,
  IFSC,
  NOT_CHANGED,
  SAVE,
  SAVED,
} from "./bank-texts";

/**
 * Built once outside the component, so each render hands the fields the same array.
 */
const ACCOUNT_INPUT = [AFormatters.digitsOnly];
/**
 * Lets through letters of either case and digits; a space or dash in a pasted code is not allowed.
 */
const IFSC_INPUT = [AFormatters.allow(/[A-Za-z0-9]/)];
// The account number is not a login secret: no password manager should offer to keep it.
const NO_AUTOFILL = ["off"];

/**
 * The payout account form. It starts empty and keeps what is typed only in memory: nothing is
 * written to the device, and leaving the screen discards it.
 */
export function BankScreen() {
  const ctx = useDelContext();
  const client = useQueryClient();
  const repo = useProvider(riderRepositoryProvider);
  const navigate = useNavigate();
  const holder = useTextController();
  const account = useTextController();
  const confirm = useTextController();
  const ifsc = useTextController();
  const bankName = useTextController();
  // A field without a key has no error. The bank name is optional and its text field is given no
  // error to show.
  const [errors, setErrors] = useState<Partial<Record<BankField, string>>>({});
  const action = useScreenAction();

  async function save() {
    // The button and the form's own submit both end here, so this check keeps a second save from
    // starting while one is running.
    if (action.isBusy()) return;
    const form = {
      holder: holder.text,
      account: account.text,
      confirm: confirm.text,
      ifsc: ifsc.text,
      bankName: bankName.text,
    };
    // The whole error map is replaced on each attempt, so a message for a field corrected since
    // the last try disappears, and an empty map clears them all before the request goes out.
    const found = bankErrors(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const request = bankRequest(form);
    // Shared by the normal answer and by `recheck`. A null message falls back to SAVED; `recheck`
    // passes false for the toast because it returns SAVED to `action.run` itself.
    const saved = (message: string | null, toast = true) => {
      // Comes before the `shown` check on purpose: the account has changed even if the rider has
      // already left, so the cached wallet and profile must not stay as they were. With `exact`,
      // longer keys that begin with the same parts are left alone.
      void client.invalidateQueries({ queryKey: walletQueryKey, exact: true });
      void client.invalidateQueries({ queryKey: profileQueryKey, exact: true });
      if (!action.shown()) return;
      if (toast) aToast(ctx, message ?? SAVED);
      // React Router keeps the entry's position in `history.state.idx`. At 2 there is a screen of
      // this app to go back to; at 0, or with no number, going back could leave the app, so the
      // account screen replaces the form instead.
      const idx = (globalThis.history?.state as { idx?: unknown } | null)?.idx;
      if (typeof idx === "number" && idx > 0) void navigate(-1);
      else void navigate(routes.account(), { replace: true });
    };
    // `saved` runs only once `saveBank` has resolved; a rejection skips it, and the form keeps
    // what was typed.
    await action.run(async () => saved(await repo.saveBank(request)), {
      staysBusyOnSuccess: true,
      // The server's own wallet says which account payouts go to now.
      recheck: async () => {
        // Asks for a fresh wallet, since a copy from before the save would show the old account
        // and prove nothing.
        const bank = (await repo.wallet({ fresh: true })).bank;
        // The wallet gives only the last four digits, so those are compared: a request for
        // 123456789012 matches "9012". IFSC and holder must match too, and a wallet with no bank
        // counts as unchanged. The comparison uses `request`, which is what was sent, not the
        // fields.
        const same =
          bank !== null &&
          bank.last4 === request.accountNumber.slice(-4) &&
          bank.ifsc === request.ifsc &&
          bank.holder === request.holder;
        if (!same) return NOT_CHANGED;
        saved(null, false);
        return SAVED;
      },
    });
  }

  return (
    <div style={s.page}>
      <DBackHeader title={BANK_TITLE} subtitle={BANK_SUBTITLE} />
      <div style={s.main}>
        <ACard padding={16}>
          {/* One autofill group; it is never submitted, the button below saves. */}
          <form
            autoComplete="on"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the typed values.
              e.preventDefault();
              void save();
            }}
            style={s.form}
          >
            <ATextField
              label={HOLDER}
              controller={holder}
              textCapitalization="words"
              autofillHints={["name"]}
              error={errors.holder ?? null}
            />
            <ATextField
              label={ACCOUNT}
              controller={account}
              keyboardType="number"
              inputFormatters={ACCOUNT_INPUT}
              maxLength={18}
              obscure
              autofillHints={NO_AUTOFILL}
              error={errors.account ?? null}
            />
            <ATextField
              label={CONFIRM}
              controller={confirm}
              keyboardType="number"
              inputFormatters={ACCOUNT_INPUT}
              maxLength={18}
              autofillHints={NO_AUTOFILL}
              error={errors.confirm ?? null}
            />
            <ATextField
              label={IFSC}
              controller={ifsc}
              inputFormatters={IFSC_INPUT}
              maxLength={11}
              textCapitalization="characters"
              error={errors.ifsc ?? null}
            />
            <ATextField label={BANK_NAME} controller={bankName} textCapitalization="words" maxLength={100} />
          </form>
        </ACard>
        <div style={s.gap} />
        <ABanner title={ENCRYPTED_TITLE} message={ENCRYPTED_TEXT} tone="info" />
      </div>
      <DBottomBar>
        <AButton
          label={SAVE}
          kind={AButtonKind.primary}
          height={56}
          loading={action.busy}
          onPressed={() => void save()}
        />
      </DBottomBar>
    </div>
  );
}
