import type { CSSProperties } from "react";
import { useProvider } from "@/app/core/di/container-context";
import { sessionProvider } from "@/app/core/di/providers";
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

const BankPlaceholder = () => <PlaceholderPage title="Bank account" route="/bank" />;
const DocumentsPlaceholder = () => <PlaceholderPage title="Documents" route="/documents" />;
const NotificationsPlaceholder = () => <PlaceholderPage title="Notifications" route="/notifications" />;
const SupportPlaceholder = () => <PlaceholderPage title="Support" route="/support" />;

function AccountPlaceholder() {
  const session = useProvider(sessionProvider);
  return (
    <main style={pageStyle} data-placeholder="/account">
      <h1>Account</h1>
      <p>/account</p>
      <button type="button" onClick={() => void session.logout()}>
        Log out
      </button>
    </main>
  );
}

/** The routes whose screens are not built yet. */
export type PlaceholderRoute = "account" | "bank" | "documents" | "notifications" | "support";

/** A temporary screen for each of those routes. */
export const placeholderScreens: Pick<RouteScreens, PlaceholderRoute> = Object.freeze({
  account: AccountPlaceholder,
  bank: BankPlaceholder,
  documents: DocumentsPlaceholder,
  notifications: NotificationsPlaceholder,
  support: SupportPlaceholder,
});
