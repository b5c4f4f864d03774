/*
 * Shows the wallet's balance and note beside a button that opens the wallet screen. The button
 * only navigates: no money moves from this card, and the balance is whatever the loaded earnings
 * carried.
 */
import { useNavigate } from "react-router";
import type { WalletSummary } from "@/app/core/records/earnings";
import { routes } from "@/app/core/routing/routes";
import { Fmt } from "@/core/format/fmt";
import { AButton, AButtonKind, ACard } from "@/ui";
import { WALLET_BALANCE, WITHDRAW } from "../earnings-texts";
import { walletCardStyles as s } from "./earnings-cards-styles";

/** The wallet balance and the way into the wallet. */
export function WalletCard({ wallet }: { wallet: WalletSummary }) {
  // Navigation adds a history entry, so going back from the wallet returns here. `void` drops the
  // promise that `navigate` may return.
  const navigate = useNavigate();
  return (
    <ACard>
      <div style={s.row}>
        <div style={s.words}>
          <div style={s.label}>{WALLET_BALANCE}</div>
          <div style={s.balance}>{Fmt.rupees(wallet.balance)}</div>
          <div style={s.note}>{wallet.note}</div>
        </div>
        <div style={s.action}>
          <AButton
            label={WITHDRAW}
            kind={AButtonKind.accent}
            height={44}
            radius={14}
            fontSize={14}
            expand={false}
            onPressed={() => void navigate(routes.wallet())}
          />
        </div>
      </div>
    </ACard>
  );
}
