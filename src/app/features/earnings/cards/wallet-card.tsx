import { useNavigate } from "react-router";
import type { WalletSummary } from "@/app/core/records/earnings";
import { routes } from "@/app/core/routing/routes";
import { Fmt } from "@/core/format/fmt";
import { AButton, AButtonKind, ACard, at, useAc } from "@/ui";
import { WALLET_BALANCE, WITHDRAW } from "../earnings-texts";

/** The wallet balance and the way into the wallet. */
export function WalletCard({ wallet }: { wallet: WalletSummary }) {
  const ac = useAc();
  const navigate = useNavigate();
  return (
    <ACard>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <div style={{ flex: "1 1 auto", minWidth: 0 }}>
          <div style={at(ac.inkSoft, 12, { h: 1.4 })}>{WALLET_BALANCE}</div>
          <div style={at(ac.ink, 24, { w: 700, h: 1.3 })}>{Fmt.rupees(wallet.balance)}</div>
          <div style={at(ac.inkSoft, 12, { h: 1.4 })}>{wallet.note}</div>
        </div>
        <div style={{ flex: "none" }}>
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
