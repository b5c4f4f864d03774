import { type CSSProperties, type FormEvent, useState } from "react";
import { ApiException } from "../../../core/api/api-exception";
import type { OtpSent } from "../../features/auth/domain/auth-records";
import { useContainer, useProvider } from "../di/container-context";
import { authRepositoryProvider, deviceIdProvider, sessionProvider } from "../di/providers";
import { useSession } from "../session/use-session";
import type { RouteScreens, ShellProps } from "./screens";

// Temporary pages for the routes whose screens are not built yet. Each names its route, so that the
// router and the guard can be used and tested end to end before the screens exist.

const pageStyle: CSSProperties = { padding: 24, fontFamily: "system-ui, sans-serif" };

function message(e: unknown): string {
  return e instanceof ApiException ? e.message : "Something went wrong. Please try again.";
}

export function PlaceholderPage({ title, route }: { title: string; route: string }) {
  return (
    <main style={pageStyle} data-placeholder={route}>
      <h1>{title}</h1>
      <p>{route}</p>
    </main>
  );
}

const HomePlaceholder = () => <PlaceholderPage title="Home" route="/home" />;
const TripsPlaceholder = () => <PlaceholderPage title="Trips" route="/trips" />;
const EarningsPlaceholder = () => <PlaceholderPage title="Earnings" route="/earnings" />;
const TripPlaceholder = ({ id }: { id: number }) => (
  <PlaceholderPage title={`Trip ${id}`} route="/trip/:id" />
);
const WalletPlaceholder = () => <PlaceholderPage title="Wallet" route="/wallet" />;
const BankPlaceholder = () => <PlaceholderPage title="Bank account" route="/bank" />;
const DocumentsPlaceholder = () => <PlaceholderPage title="Documents" route="/documents" />;
const NotificationsPlaceholder = () => <PlaceholderPage title="Notifications" route="/notifications" />;
const SupportPlaceholder = () => <PlaceholderPage title="Support" route="/support" />;

function SplashPlaceholder() {
  const session = useProvider(sessionProvider);
  const state = useSession();
  const failed = state.kind === "error" && !state.hasValue;
  return (
    <main style={pageStyle} data-placeholder="/">
      <h1>Ardeno Delivery</h1>
      {failed ? (
        <>
          <p role="alert">{message(state.kind === "error" ? state.error : null)}</p>
          <button type="button" onClick={() => void session.invalidate()}>
            Try again
          </button>
        </>
      ) : (
        <p aria-busy="true">Loading…</p>
      )}
    </main>
  );
}

/** Signs in through the real repository and session, until the sign-in screens exist. */
function LoginPlaceholder() {
  const container = useContainer();
  const [sent, setSent] = useState<OtpSent | null>(null);
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch (e) {
      setError(message(e));
    } finally {
      setBusy(false);
    }
  };
  const send = (e: FormEvent) => {
    e.preventDefault();
    void run(async () => {
      setSent(await container.read(authRepositoryProvider).sendOtp(phone.replace(/\s/g, "")));
    });
  };
  const verify = (typed: string) => {
    void run(async () => {
      const auth = container.read(authRepositoryProvider);
      const result = await auth.verifyOtp(
        phone.replace(/\s/g, ""),
        typed,
        container.read(deviceIdProvider),
        "android",
      );
      await container.read(sessionProvider).signedIn(result);
    });
  };
  const onCode = (value: string) => {
    const digits = value.replace(/\D/g, "").slice(0, sent?.length ?? 6);
    setCode(digits);
    setError(null);
    if (!busy && digits.length === (sent?.length ?? 6)) verify(digits);
  };

  return (
    <main style={pageStyle} data-placeholder="/login">
      <h1>Log in</h1>
      {sent === null ? (
        <form onSubmit={send}>
          <label>
            Registered mobile number
            <input value={phone} onChange={(e) => setPhone(e.target.value)} inputMode="tel" />
          </label>
          <button type="submit" disabled={busy}>
            Send OTP
          </button>
        </form>
      ) : (
        <form
          onSubmit={(e) => {
            e.preventDefault();
            if (!busy && code.length === sent.length) verify(code);
          }}
        >
          <label>
            One-time code
            <input
              value={code}
              onChange={(e) => onCode(e.target.value)}
              inputMode="numeric"
              autoComplete="one-time-code"
              // biome-ignore lint/a11y/noAutofocus: the code step exists only to take the code.
              autoFocus
            />
          </label>
          <button type="submit" disabled={busy || code.length !== sent.length}>
            Verify &amp; go online
          </button>
        </form>
      )}
      {error !== null && <p role="alert">{error}</p>}
    </main>
  );
}

function PendingPlaceholder() {
  const session = useProvider(sessionProvider);
  return (
    <main style={pageStyle} data-placeholder="/pending">
      <h1>Pending approval</h1>
      <p>/pending</p>
      <button type="button" onClick={() => void session.refresh()}>
        Check status
      </button>
      <button type="button" onClick={() => void session.logout()}>
        Log out
      </button>
    </main>
  );
}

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

const TAB_LABELS = ["Home", "Trips", "Earnings", "Account"];

/** A bare tab shell: the kept-mounted tabs and a row of four tab buttons. */
export function PlaceholderShell({ navigation, children }: ShellProps) {
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ flex: "1 1 auto", minHeight: 0, position: "relative" }}>{children}</div>
      <nav aria-label="Delivery partner" style={{ display: "flex", flex: "none", background: "#fff" }}>
        {TAB_LABELS.map((label, i) => (
          <button
            key={label}
            type="button"
            aria-pressed={i === navigation.currentIndex}
            onClick={() => navigation.goBranch(i, { initialLocation: i === navigation.currentIndex })}
            style={{ flex: 1, padding: 16 }}
          >
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}

/** Every route's screen, as far as none is built yet. */
export const placeholderScreens: RouteScreens = Object.freeze({
  splash: SplashPlaceholder,
  login: LoginPlaceholder,
  pending: PendingPlaceholder,
  home: HomePlaceholder,
  trips: TripsPlaceholder,
  earnings: EarningsPlaceholder,
  account: AccountPlaceholder,
  trip: TripPlaceholder,
  wallet: WalletPlaceholder,
  bank: BankPlaceholder,
  documents: DocumentsPlaceholder,
  notifications: NotificationsPlaceholder,
  support: SupportPlaceholder,
  shell: PlaceholderShell,
});
