import { useQueryClient } from "@tanstack/react-query";
import type { RiderRepository } from "@/app/core/data/rider-repository";
import { type ServerData, serverQuery, useServerData } from "@/app/core/data/server-data";
import { WithdrawalAttempts } from "@/app/core/data/withdrawal-attempts";
import { riderRepositoryProvider, sessionProvider } from "@/app/core/di/providers";
import type { WalletDetail } from "@/app/core/records/wallet";
import { provider } from "@/core/container";
import { prefsProvider } from "@/core/providers";
import { earningsFamilyKey } from "../earnings-provider";

/** The wallet page; the bank form reloads it. */
export const walletQueryKey = ["wallet"] as const;

/**
 * The withdrawals sent from this phone. An attempt whose answer was lost keeps its key in the
 * preferences, under the rider's id, even when the rider leaves the wallet or closes the app.
 */
export const withdrawalAttemptsProvider = provider(
  "withdrawalAttempts",
  (c) =>
    new WithdrawalAttempts(() => c.read(riderRepositoryProvider), {
      prefs: c.read(prefsProvider),
      rider: () => c.read(sessionProvider).state.value?.user?.id ?? null,
    }),
);

/** The wallet page; released when no screen watches it. */
export function walletProvider(repository: RiderRepository) {
  return serverQuery(walletQueryKey, () => repository.wallet(), { record: true });
}

export interface WalletState extends ServerData<WalletDetail> {
  /** After money moved: the wallet and every period's earnings load again. */
  readonly moneyMoved: () => void;
}

export function useWallet(): WalletState {
  const client = useQueryClient();
  return {
    ...useServerData(walletProvider),
    moneyMoved: () => {
      void client.invalidateQueries({ queryKey: walletQueryKey, exact: true });
      void client.invalidateQueries({ queryKey: earningsFamilyKey });
    },
  };
}
