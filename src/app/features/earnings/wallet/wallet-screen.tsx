/*
 * Shows the rider's wallet and sends withdrawals, taking care that a lost answer is neither
 * reported wrongly nor paid twice. A press goes through withdraw(), which checks the amount and
 * hands it to the shared attempts store. When the outcome is unknown, check() reads the server's
 * wallet afresh, lets the store settle the attempt against it, and verdict() turns the result into
 * words. The same check runs from an effect when the screen opens with an attempt still pending.
 * Once money has moved, the wallet and the earnings are reloaded.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useState, useSyncExternalStore } from "react";
import { useNavigate } from "react-router";
import type { Settled } from "@/app/core/data/withdrawal-attempts";
import { useProvider } from "@/app/core/di/container-context";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import type { WalletDetail } from "@/app/core/records/wallet";
import { routes } from "@/app/core/routing/routes";
import {
  AsyncView,
  DBackHeader,
  DDrawnRows,
  PullToRefresh,
  useDelContext,
  useScreenAction,
} from "@/app/core/widgets";
import { Fmt } from "@/core/format/fmt";
import { ABanner, AButton, AButtonKind, ACard, ATextField, aToast, useAc, useTextController } from "@/ui";
import { Line } from "./line";
import { useWallet, walletQueryKey, withdrawalAttemptsProvider } from "./wallet-provider";
import { walletStyles as s } from "./wallet-styles";
import {
  ACTIVITY,
  ADD,
  AMOUNT_LABEL,
  activityLine,
  amountError,
  amountFilter,
  amountHint,
  BANK_TITLE,
  bankLine,
  CHANGE,
  CHECKING,
  checkingLine,
  NO_ACTIVITY,
  NO_BANK_BODY,
  NO_BANK_TITLE,
  parseAmount,
  RUPEE,
  WALLET_BALANCE,
  WALLET_TITLE,
  WITHDRAWAL_NOT_MADE,
  WITHDRAWAL_REQUESTED,
  WITHDRAWALS,
  withdrawalLine,
  withdrawLabel,
} from "./wallet-texts";

/**
 * Kept outside the component so that each render passes the field the same array.
 */
const FILTERS = [amountFilter];

/** The balance and payouts to the bank, the bank on file, past withdrawals and wallet activity. */
export function WalletScreen() {
  const { value, data, refresh, retry, moneyMoved } = useWallet();
  const attempts = useProvider(withdrawalAttemptsProvider);
  const repo = useProvider(riderRepositoryProvider);
  const client = useQueryClient();
  // The pending attempt lives outside React, so it survives this screen. current() has to return
  // the same reference until something changes, since React compares snapshots by identity.
  const attempt = useSyncExternalStore(
    (l) => attempts.subscribe(l),
    () => attempts.current(),
  );
  const ctx = useDelContext();
  const navigate = useNavigate();
  const ac = useAc();
  const amount = useTextController();
  const [error, setError] = useState<string | null>(null);
  // busy is read while drawing; the handlers ask isBusy() instead, because a value captured at
  // render may be out of date by the time they run.
  const action = useScreenAction();

  /** What a wallet read says of the withdrawal being checked, as the text to show. */
  function verdict(settled: Settled): string | null {
    // Only a payout found on the server clears the field and reloads the money. After "absent" the
    // typed amount stays for another press, and any other result gives null, so nothing is
    // announced.
    if (settled === "applied") {
      amount.clear();
      moneyMoved();
      return WITHDRAWAL_REQUESTED;
    }
    return settled === "absent" ? WITHDRAWAL_NOT_MADE : null;
  }

  /** The server's own wallet, never a stored one, says whether the payout was made. */
  async function check(): Promise<string | null> {
    const fresh = await repo.wallet({ fresh: true });
    // The wallet that decides the outcome also goes into the cache, so the list on screen agrees
    // with the message.
    client.setQueryData(walletQueryKey, fresh);
    // Settled before asking whether the screen is still shown, so leaving it does not keep the
    // attempt open; only the verdict and its text are then skipped.
    const settled = await attempts.settle(fresh);
    return action.shown() ? verdict(settled) : null;
  }

  // A wallet opened or reloaded while an attempt is being checked (a reopened app) asks the server.
  const checking = attempt?.checking === true && !action.busy;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each wallet shown while checking.
  useEffect(() => {
    // Waits for the first wallet, and stays out of the way of a running withdrawal, which has its
    // own recheck.
    if (!checking || data === undefined || action.isBusy()) return;
    // A failed read is dropped without a message: the attempt is still unsettled, and a later
    // change of data starts another check.
    check().then(
      (text) => {
        if (text !== null) aToast(ctx, text);
      },
      () => undefined,
    );
  }, [checking, data]);

  async function withdraw(w: WalletDetail) {
    // Stops a second press while the first is still being sent.
    if (action.isBusy()) return;
    const sum = parseAmount(amount.text);
    const refused = amountError(sum, w.balance, w.minWithdrawal);
    // Set even when null, so that an acceptable amount removes the error of an earlier press.
    setError(refused);
    if (refused !== null) return;
    await action.run(
      async () => {
        // If this throws, the lines below are skipped and the typed amount stays. The check passed
        // as recheck is there to find out what became of the payout.
        const message = await attempts.send(sum, w);
        amount.clear();
        moneyMoved();
        // The reload above happens even if the rider has left the screen; only the toast depends
        // on its being shown.
        if (action.shown()) aToast(ctx, message ? message : WITHDRAWAL_REQUESTED);
      },
      { recheck: check },
    );
  }

  // The button has no action while the balance is under the minimum, for example 80 against 100. A
  // pending check does not disable it: the banner tells the rider that the same amount sent again
  // is paid only once.
  return (
    <div style={s.page}>
      <DBackHeader title={WALLET_TITLE} />
      <main style={s.main}>
        <AsyncView
          value={value}
          onRetry={retry}
          data={(w: WalletDetail) => (
            <PullToRefresh onRefresh={refresh} color={ac.brand}>
              <div style={s.content}>
                <ACard>
                  <div style={s.balanceLabel}>{WALLET_BALANCE}</div>
                  <div data-balance="" style={s.balance}>
                    {Fmt.rupees(w.balance)}
                  </div>
                  {checking && attempt !== null ? (
                    <div role="status" data-attempt="">
                      <ABanner tone="info" title={CHECKING} message={checkingLine(attempt.amount)} />
                      <div style={s.fieldGap} />
                    </div>
                  ) : null}
                  {w.bank === null ? (
                    <ABanner tone="warn" title={NO_BANK_TITLE} message={NO_BANK_BODY} />
                  ) : (
                    <>
                      <ATextField
                        label={AMOUNT_LABEL}
                        hint={amountHint(w.minWithdrawal)}
                        error={error}
                        controller={amount}
                        keyboardType="decimal"
                        prefix={RUPEE}
                        maxLines={1}
                        inputFormatters={FILTERS}
                      />
                      <div style={s.fieldGap} />
                      <AButton
                        label={withdrawLabel(w.bank)}
                        kind={AButtonKind.accent}
                        height={56}
                        expand
                        loading={action.busy}
                        onPressed={w.balance < w.minWithdrawal ? null : () => void withdraw(w)}
                      />
                    </>
                  )}
                </ACard>
                <ACard onTap={() => void navigate(routes.bank())}>
                  <div style={s.bankRow}>
                    <div style={s.bankWords}>
                      <div style={s.bankTitle}>{BANK_TITLE}</div>
                      <div style={s.note}>{bankLine(w.bank)}</div>
                    </div>
                    <span style={s.bankAction}>{w.bank === null ? ADD : CHANGE}</span>
                  </div>
                </ACard>
                {w.withdrawals.length > 0 ? (
                  <ACard>
                    <h2 style={s.heading}>{WITHDRAWALS}</h2>
                    <DDrawnRows
                      items={w.withdrawals}
                      row={(x) => {
                        // React's key and the row's data-line are the same value, such as w9 for
                        // withdrawal 9.
                        const line = withdrawalLine(x);
                        return <Line key={line.key} line={line} />;
                      }}
                    />
                  </ACard>
                ) : null}
                <ACard>
                  <h2 style={s.heading}>{ACTIVITY}</h2>
                  {w.transactions.length === 0 ? <div style={s.note}>{NO_ACTIVITY}</div> : null}
                  <DDrawnRows
                    items={w.transactions}
                    row={(t) => {
                      // Movements have keys starting with t and no pill, so the side column holds
                      // just the amount.
                      const line = activityLine(t);
                      return <Line key={line.key} line={line} />;
                    }}
                  />
                </ACard>
              </div>
            </PullToRefresh>
          )}
        />
      </main>
    </div>
  );
}
