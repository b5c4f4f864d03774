import type { CSSProperties } from "react";
import type { RouteScreens } from "./screens";

// Temporary pages for the routes whose screens are not built yet. Each names its route, so that the
// router and the guard can be used and tested end to end before the screens exist.

const pageStyle: CSSProperties = { padding: 24, fontFamily: "system-ui, sans-serif" };

export function PlaceholderPage({ title, route }: { title: string; route: string }) {
  return (
    <main style={pageStyle} data-placeholder={route}>
      <h1>{title}</h1>
      <p>{route}</p>
    </main>
  );
}

const TripsPlaceholder = () => <PlaceholderPage title="Trips" route="/trips" />;
const EarningsPlaceholder = () => <PlaceholderPage title="Earnings" route="/earnings" />;
const WalletPlaceholder = () => <PlaceholderPage title="Wallet" route="/wallet" />;

/** The routes whose screens are not built yet. */
export type PlaceholderRoute = "trips" | "earnings" | "wallet";

/** A temporary screen for each of those routes. */
export const placeholderScreens: Pick<RouteScreens, PlaceholderRoute> = Object.freeze({
  trips: TripsPlaceholder,
  earnings: EarningsPlaceholder,
  wallet: WalletPlaceholder,
});
