import { useState } from "react";
import { useNavigate } from "react-router";
import { useProvider } from "@/app/core/di/container-context";
import type { WalletDetail } from "@/app/core/records/wallet";
import { routes } from "@/app/core/routing/routes";
import {
  AsyncView,
  DBackHeader,
  DDrawnRows,
  PullToRefresh,
  useBusy,
  useDelContext,
  useGuarded,
  useShown,
} from "@/app/core/widgets";
import { Fmt } from "@/core/format/fmt";
import {
  ABanner,
  AButton,
  AButtonKind,
  ACard,
  ATextField,
  aToast,
  at,
  css,
  useAc,
  useTextController,
} from "@/ui";
import { Line } from "./line";
import { useWallet, withdrawalAttemptsProvider } from "./wallet-provider";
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
  NO_ACTIVITY,
  NO_BANK_BODY,
  NO_BANK_TITLE,
  parseAmount,
  RUPEE,
  WALLET_BALANCE,
  WALLET_TITLE,
  WITHDRAWAL_REQUESTED,
  WITHDRAWALS,
  withdrawalLine,
  withdrawLabel,
} from "./wallet-texts";

const FILTERS = [amountFilter];

/** The balance and payouts to the bank, the bank on file, past withdrawals and wallet activity. */
export function WalletScreen() {
  const { value, refresh, retry, moneyMoved } = useWallet();
  const attempts = useProvider(withdrawalAttemptsProvider);
  const guarded = useGuarded();
  const ctx = useDelContext();
  const navigate = useNavigate();
  const ac = useAc();
  const amount = useTextController();
  const [error, setError] = useState<string | null>(null);
  const { busy, isBusy, setBusy } = useBusy();
  const shown = useShown();

  async function withdraw(w: WalletDetail) {
    if (isBusy()) return;
    const sum = parseAmount(amount.text);
    const refused = amountError(sum, w.balance, w.minWithdrawal);
    setError(refused);
    if (refused !== null) return;
    setBusy(true);
    await guarded(async () => {
      const message = await attempts.send(sum);
      amount.clear();
      moneyMoved();
      if (shown.current) aToast(ctx, message ? message : WITHDRAWAL_REQUESTED);
    });
    if (shown.current) setBusy(false);
  }

  const heading = { ...at(ac.ink, 15, { w: 700, h: 1.4 }), margin: "0 0 4px" };

  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: css(ac.bg) }}>
      <DBackHeader title={WALLET_TITLE} />
      <main style={{ flex: "1 1 auto", minHeight: 0 }}>
        <AsyncView
          value={value}
          onRetry={retry}
          data={(w: WalletDetail) => (
            <PullToRefresh onRefresh={refresh} color={ac.brand}>
              <div style={{ paddingBottom: 24 }}>
                <ACard>
                  <div style={at(ac.inkSoft, 12, { h: 1.4 })}>{WALLET_BALANCE}</div>
                  <div data-balance="" style={{ ...at(ac.ink, 30, { w: 700, h: 1.3 }), marginBottom: 12 }}>
                    {Fmt.rupees(w.balance)}
                  </div>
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
                      <div style={{ height: 12 }} />
                      <AButton
                        label={withdrawLabel(w.bank)}
                        kind={AButtonKind.accent}
                        height={56}
                        expand
                        loading={busy}
                        onPressed={w.balance < w.minWithdrawal ? null : () => void withdraw(w)}
                      />
                    </>
                  )}
                </ACard>
                <ACard onTap={() => void navigate(routes.bank())}>
                  <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
                    <div style={{ flex: "1 1 auto", minWidth: 0 }}>
                      <div style={at(ac.ink, 15, { w: 600, h: 1.4 })}>{BANK_TITLE}</div>
                      <div style={at(ac.inkSoft, 13, { h: 1.45 })}>{bankLine(w.bank)}</div>
                    </div>
                    <span style={{ ...at(ac.brand, 14, { w: 600 }), flex: "none" }}>
                      {w.bank === null ? ADD : CHANGE}
                    </span>
                  </div>
                </ACard>
                {w.withdrawals.length > 0 ? (
                  <ACard>
                    <h2 style={heading}>{WITHDRAWALS}</h2>
                    <DDrawnRows
                      items={w.withdrawals}
                      row={(x) => {
                        const line = withdrawalLine(x);
                        return <Line key={line.key} line={line} />;
                      }}
                    />
                  </ACard>
                ) : null}
                <ACard>
                  <h2 style={heading}>{ACTIVITY}</h2>
                  {w.transactions.length === 0 ? (
                    <div style={at(ac.inkSoft, 13, { h: 1.45 })}>{NO_ACTIVITY}</div>
                  ) : null}
                  <DDrawnRows
                    items={w.transactions}
                    row={(t) => {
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
