/*
 * Draws the account tab from a single Profile. AccountScreen hands the query result to AsyncView,
 * and once data is there Body lays out the header, notifications preview, menu, SOS panel and
 * log-out button from it. The menu is first built as a list of plain entries and then rendered in
 * one loop, so a new row needs only a new entry. Most entries navigate; the language entry opens a
 * sheet that ends by invalidating the same profile query, which brings the new value back here.
 * Log-out runs through the outbox before the session, so unsent work is counted first.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { useNavigate } from "react-router";
import { useProfile } from "@/app/core/data/profile-data";
import { useProvider } from "@/app/core/di/container-context";
import { riderRepositoryProvider, sessionProvider } from "@/app/core/di/providers";
import { outboxProvider } from "@/app/core/outbox/outbox-provider";
import { confirmLogoutWithUnsent } from "@/app/core/outbox/unsent-sheet";
import type { Profile } from "@/app/core/records/profile";
import { routes } from "@/app/core/routing/routes";
import { useSos } from "@/app/core/sos/sos";
import { AsyncView, DInitials, PullToRefresh, useDelContext } from "@/app/core/widgets";
import { Fmt } from "@/core/format/fmt";
import {
  AIcon,
  AIcons,
  APill,
  ATap,
  type Color,
  StatusTones,
  useAc,
  useIsDark,
  useSafeInsets,
  white,
} from "@/ui";
import { ACCENT, DOCS_OK, DOCS_TODO, SOS_RED } from "./account-colors";
import { AVATAR, menuValue, PROFILE_PILL, accountStyles as s } from "./account-screen-styles";
import {
  ADD,
  BANK,
  LOG_OUT,
  MENU,
  NOTHING_NEW,
  NOTIFICATIONS,
  PARTNER_ID,
  SINCE,
  SOS_BUTTON,
  SOS_BUTTON_LABEL,
  SOS_TEXT,
  SOS_TITLE,
  unreadLink,
  VALID_TILL,
  VEHICLE,
  WRITE_OR_CALL,
} from "./account-texts";
import { Group, NoteRow } from "./group";
import { languageName } from "./language-names";
import { pickLanguage } from "./language-picker";
import { plate } from "./plate";

/**
 * Indexed with getMonth(), which counts from 0: 0 gives "Jan" and 11 gives "Dec". The order must
 * not change.
 */
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The account tab: profile, notifications preview, menu, language, SOS and sign-out. */
export function AccountScreen() {
  const ac = useAc();
  // retry goes to AsyncView itself, while refresh is wired inside the data callback, so pulling to
  // refresh exists only once a profile is drawn.
  const { value, retry, refresh } = useProfile();
  return (
    <div style={s.page}>
      <AsyncView
        value={value}
        onRetry={retry}
        data={(p: Profile) => (
          <PullToRefresh onRefresh={refresh} color={ac.brand}>
            <Body profile={p} />
          </PullToRefresh>
        )}
      />
    </div>
  );
}

/**
 * Builds the line under the rider's name. A missing code leaves the bare prefix, and a missing
 * start date drops the second half. With code "D12" and a start in March 2024 the result is
 * "Partner ID D12 · Since Mar 2024"; month and year are read in the device's time zone.
 */
function identity(p: Profile): string {
  const since = p.rider.since;
  const id = `${PARTNER_ID}${p.rider.code ?? ""}`;
  return since ? `${id} · ${SINCE}${MONTHS[since.getMonth()]} ${since.getFullYear()}` : id;
}

/**
 * Mounted from AsyncView's data callback, so it takes a complete Profile and needs no loading or
 * error branch of its own.
 */
function Body({ profile: p }: { profile: Profile }) {
  const ac = useAc();
  const isDark = useIsDark();
  const insets = useSafeInsets();
  const navigate = useNavigate();
  // Handed to work that outlives the tap: the language picker and the log-out check open sheets on
  // it, and both ask mounted() after waiting before they touch the screen again.
  const ctx = useDelContext();
  const client = useQueryClient();
  const repo = useProvider(riderRepositoryProvider);
  const session = useProvider(sessionProvider);
  const sos = useSos();
  // True from the tap on log-out until the rider declines. It is not reset when the logout goes
  // ahead, so the button cannot start a second one.
  const [leaving, setLeaving] = useState(false);
  const outbox = useProvider(outboxProvider);
  const r = p.rider;

  // Rebuilt on each render so the subtitles follow a reloaded profile. The title is also the React
  // key, so two entries must not share one. Any kycStatus other than "verified" gets the to-do
  // colour. The vehicle row prefers the licence year, then the stored number, then an empty text.
  // An entry without a color passes undefined to menuValue.
  const menu: { title: string; icon: string; subtitle: string; color?: Color; onTap: () => void }[] = [
    {
      title: MENU.documents,
      icon: "M6 2h9l5 5v15H6zM14 2v6h6",
      subtitle: p.documentsLabel,
      // The fixed green and amber are too dark to read on the dark surface.
      color: p.kycStatus === "verified" ? (isDark ? ac.success : DOCS_OK) : isDark ? ac.warnInk : DOCS_TODO,
      onTap: () => void navigate(routes.documents()),
    },
    {
      title: MENU.vehicle,
      icon: AIcons.scooter,
      subtitle: p.licenceValidTill
        ? `${VALID_TILL}${p.licenceValidTill.getFullYear()}`
        : (r.vehicleNumber ?? ""),
      // Leads to the same route as the documents entry.
      onTap: () => void navigate(routes.documents()),
    },
    {
      title: MENU.bank,
      icon: "M3 21h18M5 21V10M19 21V10M3 10l9-6 9 6",
      subtitle: p.bank === null ? ADD : `${p.bank.bankName ?? BANK} ••${p.bank.last4}`,
      // One route serves both cases: a rider without an account sees "Add", one with an account
      // sees its name and last digits, such as "Bank ••1234" when the bank name is null.
      onTap: () => void navigate(routes.bank()),
    },
    {
      title: MENU.wallet,
      icon: "M3 7h15a3 3 0 0 1 3 3v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2zM16 14h2",
      subtitle: Fmt.rupees(p.walletBalance),
      onTap: () => void navigate(routes.wallet()),
    },
    {
      title: MENU.support,
      icon: "M21 12a8 8 0 0 1-11.5 7.2L4 21l1.8-5.5A8 8 0 1 1 21 12z",
      subtitle: WRITE_OR_CALL,
      onTap: () => void navigate(routes.support()),
    },
    {
      title: MENU.language,
      icon: "M21 12a9 9 0 1 1-18 0 9 9 0 0 1 18 0M3 12h18M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18",
      subtitle: languageName(p.locale),
      // The current locale goes along so the picker can mark it in the list and skip saving when
      // the same language is chosen again.
      onTap: () => void pickLanguage(ctx, repo, client, p.locale),
    },
  ];

  // The top inset is added to the header's own 24px inside calc(), so the initials stay clear of
  // the system bar. The tier and vehicle pills are each left out when their value is null; a
  // number without a vehicle label reads "Vehicle · KA 01 AB 1234". The dialog from useSos is
  // rendered last and has to stay in this tree, or the SOS button would have nothing to show.
  return (
    <div style={s.content}>
      <header style={{ ...s.header, padding: `calc(${insets.top} + 24px) 16px 20px` }}>
        <DInitials
          text={r.initials}
          size={AVATAR.size}
          radius={AVATAR.radius}
          fontSize={AVATAR.fontSize}
          color={ACCENT}
          textColor={white}
        />
        <h1 style={s.name}>{r.name}</h1>
        <div style={s.identity}>{identity(p)}</div>
        <div data-pills="" style={s.pills}>
          {r.tier !== null && (
            <APill
              label={r.tier}
              color={StatusTones.success.bg}
              textColor={StatusTones.success.fg}
              size={PROFILE_PILL.size}
              radius={PROFILE_PILL.radius}
            />
          )}
          {r.vehicleNumber !== null && (
            <APill
              label={`${r.vehicleLabel ?? VEHICLE} · ${plate(r.vehicleNumber)}`}
              color={ac.bg}
              textColor={ac.ink}
              size={PROFILE_PILL.size}
              radius={PROFILE_PILL.radius}
            />
          )}
        </div>
      </header>

      <Group label={NOTIFICATIONS}>
        <div style={s.notesHead}>
          <h2 style={s.notesTitle}>{NOTIFICATIONS}</h2>
          <ATap onTap={() => void navigate(routes.notifications())} minTarget>
            <span data-unread-link="" style={s.unreadLink}>
              {unreadLink(p.unread)}
            </span>
          </ATap>
        </div>
        {p.notifications.length === 0 ? (
          <div style={s.nothingNew}>{NOTHING_NEW}</div>
        ) : (
          p.notifications.map((n) => <NoteRow key={n.id} note={n} />)
        )}
      </Group>

      <Group>
        <nav aria-label="Account">
          {menu.map((m) => (
            <ATap key={m.title} onTap={m.onTap} semanticLabel={`${m.title}, ${m.subtitle}`}>
              <div style={s.menuRow}>
                <AIcon data={m.icon} size={20} color={ac.inkSoft} strokeWidth={1.8} />
                <span style={s.menuTitle}>{m.title}</span>
                <span style={menuValue(m.color)}>{m.subtitle}</span>
                <span aria-hidden="true" style={s.menuArrow}>
                  ›
                </span>
              </div>
            </ATap>
          ))}
        </nav>
      </Group>

      <Group padding={16}>
        <div style={s.sos}>
          <div style={s.sosMark}>
            <AIcon
              data="M12 9v4M12 17h.01M10.3 3.9 1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z"
              size={22}
              color={SOS_RED}
              strokeWidth={2}
            />
          </div>
          <div style={s.sosWords}>
            <div style={s.sosTitle}>{SOS_TITLE}</div>
            <div style={s.sosText}>{SOS_TEXT}</div>
          </div>
          <button type="button" aria-label={SOS_BUTTON_LABEL} onClick={sos.ask} style={s.sosButton}>
            {SOS_BUTTON}
          </button>
        </div>
      </Group>

      <div style={s.logOutSlot}>
        <button
          type="button"
          aria-busy={leaving || undefined}
          onClick={() => {
            // The button is not disabled while busy; it reports aria-busy, and further taps end
            // here.
            if (leaving) return;
            // The order matters: the outbox is reloaded first and its state is read only inside
            // the following step, so the question reflects the reloaded entries and not those at
            // the time of the tap. A failed reload is swallowed, and the question is then based on
            // the state at hand. A refusal frees the button again, but only if the screen is still
            // mounted.
            setLeaving(true);
            // Trip updates kept for signal are lost at a logout: the rider is asked first.
            void outbox
              .reload()
              .catch(() => {})
              .then(() => confirmLogoutWithUnsent(ctx, outbox.state))
              .then((go) => {
                // Works offline too: the server calls may fail, the rider is signed out regardless.
                if (go) void session.logout().catch(() => {});
                else if (ctx.mounted()) setLeaving(false);
              });
          }}
          style={s.logOut}
        >
          {LOG_OUT}
        </button>
      </div>
      {sos.dialog}
    </div>
  );
}
