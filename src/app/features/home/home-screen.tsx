import { useLayoutEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useProvider } from "@/app/core/di/container-context";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import type { Code } from "@/app/core/records/code";
import type { Home, Offer, Performance, QueueItem } from "@/app/core/records/home";
import { DR } from "@/app/core/routing/guard";
import { AsyncView, DInitials, hoursMinutes, useGuarded } from "@/app/core/widgets/del-ui";
import { AsyncValue } from "@/core/async-value";
import { Fmt } from "@/core/format/fmt";
import { ACard, ATap, at, css, type TextStyle, useAc, useSafeInsets, white, withOpacity } from "@/ui";
import { useHome } from "./home-provider";
import {
  dutySwitchLabel,
  performanceCells,
  queueBadge,
  queueEmptyText,
  queueRowLabel,
  REJECT_NOTICE_FALLBACK,
  reasonsNote,
  statusLine,
} from "./home-texts";
import { OfferCard } from "./offer-card";
import { PullToRefresh } from "./pull-to-refresh";

const ONLINE_BG = 0xff365640;
const OFFLINE_BG = 0xff4a544e;
const ACCENT = 0xffa6572e;
const NOTICE_BG = 0xfffef6e4;
const NOTICE_INK = 0xff6b4900;

const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
/** A labelled group that draws nothing of its own. */
const bare = { border: 0, margin: 0, padding: 0, minWidth: 0 } as const;

/** The rider's dashboard: duty, today's figures, the order request, the queue and performance. */
export function HomeScreen() {
  const { home, error, controller, retry } = useHome();
  const repo = useProvider(riderRepositoryProvider);
  const guarded = useGuarded();
  const navigate = useNavigate();
  const ac = useAc();

  const [busy, setBusyState] = useState(false);
  // Taps that come before the re-render must see the flag too.
  const busyRef = useRef(false);
  const [rejectingId, setRejectingId] = useState<number | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const shown = useRef(true);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const setBusy = (b: boolean) => {
    busyRef.current = b;
    setBusyState(b);
  };
  const refreshSoon = () => {
    controller.refresh().catch(() => {});
  };

  async function toggle(h: Home) {
    if (busyRef.current) return;
    setBusy(true);
    await guarded(() => controller.setOnline(!h.rider.online));
    if (shown.current) setBusy(false);
  }

  async function accept(offer: Offer) {
    if (busyRef.current) return;
    setBusy(true);
    const ok = await guarded(async () => {
      const trip = await repo.accept(offer.id);
      controller.clearOffer();
      if (shown.current) navigate(DR.trip(trip.id));
    });
    // A request the server no longer offers disappears with the next data.
    if (!ok) refreshSoon();
    if (shown.current) setBusy(false);
  }

  async function reject(id: number, reason: string) {
    if (busyRef.current) return;
    setBusy(true);
    await guarded(async () => {
      const message = await repo.reject(id, reason);
      controller.clearOffer();
      if (shown.current) {
        setRejectingId(null);
        setNotice(message ? message : REJECT_NOTICE_FALLBACK);
      }
      refreshSoon();
    });
    if (shown.current) setBusy(false);
  }

  const value: AsyncValue<Home> =
    home !== undefined
      ? AsyncValue.data(home)
      : error !== null
        ? AsyncValue.error(error)
        : AsyncValue.loading();

  // A new request replaces the notice of the last rejection.
  if (home?.offer != null && notice !== null) setNotice(null);

  return (
    <div style={{ height: "100%", background: css(ac.bg) }}>
      <AsyncView
        value={value}
        onRetry={retry}
        data={(h: Home) => (
          <PullToRefresh onRefresh={() => controller.refresh()} color={ac.brand}>
            <div style={{ paddingBottom: 24 }}>
              <Header home={h} busy={busy} onToggle={() => void toggle(h)} />
              {h.offer !== null && h.rider.online && rejectingId !== h.offer.id ? (
                <OfferCard
                  offer={h.offer}
                  busy={busy}
                  onAccept={() => void accept(h.offer!)}
                  onReject={() => setRejectingId(h.offer!.id)}
                  onTimeUp={refreshSoon}
                />
              ) : null}
              {rejectingId !== null ? (
                <ReasonsCard
                  reasons={h.rejectReasons}
                  acceptance={h.performance.acceptance}
                  busy={busy}
                  onPick={(code) => void reject(rejectingId, code)}
                />
              ) : null}
              {notice !== null && rejectingId === null ? (
                <ACard color={NOTICE_BG}>
                  <div role="status" style={at(NOTICE_INK, 13, { h: 1.5 })}>
                    {notice}
                  </div>
                </ACard>
              ) : null}
              <QueueCard home={h} />
              <PerformanceCard performance={h.performance} />
            </div>
          </PullToRefresh>
        )}
      />
    </div>
  );
}

function Header({ home, busy, onToggle }: { home: Home; busy: boolean; onToggle: () => void }) {
  const insets = useSafeInsets();
  const navigate = useNavigate();
  const { rider, today } = home;
  return (
    <header
      data-duty={rider.online ? "online" : "offline"}
      style={{
        padding: `calc(${insets.top} + 16px) 16px 20px`,
        background: css(rider.online ? ONLINE_BG : OFFLINE_BG),
        transition: "background-color 250ms",
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <DInitials
          text={rider.initials}
          size={44}
          radius={22}
          fontSize={14}
          weight={700}
          color={ACCENT}
          textColor={white}
        />
        <div style={{ marginLeft: 12, marginRight: 12, flex: 1, minWidth: 0 }}>
          <div style={{ ...at(white, 17, { w: 600, h: 1.4 }), ...oneLine }}>Hi, {rider.firstName}</div>
          <div style={at(withOpacity(white, 0.8), 12, { h: 1.5 })}>{statusLine(rider)}</div>
        </div>
        <DutySwitch online={rider.online} onToggle={busy ? null : onToggle} />
      </div>
      <div style={{ marginTop: 16, display: "flex", gap: 8 }}>
        <Stat label="Today" value={Fmt.rupees(today.earnings)} onTap={() => navigate("/earnings")} />
        <Stat label="Trips" value={String(today.trips)} />
        <Stat label="Online" value={hoursMinutes(today.onlineMinutes, { dropMinutesOver: 1073741824 })} />
      </div>
    </header>
  );
}

/** One button with a toggled state; the track and the disc slide over 200 ms. */
function DutySwitch({ online, onToggle }: { online: boolean; onToggle: (() => void) | null }) {
  const [pressed, setPressed] = useState(false);
  const enabled = onToggle !== null;
  const release = () => setPressed(false);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a styled pill that must keep the kit's press feedback.
    <div
      role="button"
      tabIndex={0}
      aria-pressed={online}
      aria-label={dutySwitchLabel(online)}
      aria-disabled={!enabled || undefined}
      onClick={() => onToggle?.()}
      onKeyDown={(e) => {
        if (enabled && (e.key === "Enter" || e.key === " ")) {
          e.preventDefault();
          onToggle();
        }
      }}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      style={{
        flex: "none",
        height: 40,
        boxSizing: "border-box",
        borderRadius: 20,
        padding: "0 6px 0 14px",
        background: css(withOpacity(white, 0.14)),
        display: "flex",
        alignItems: "center",
        cursor: enabled ? "pointer" : undefined,
        touchAction: "manipulation",
        userSelect: "none",
        WebkitTapHighlightColor: "transparent",
        opacity: pressed ? 0.7 : 1,
        transition: "opacity 150ms linear",
      }}
    >
      <span aria-hidden="true" style={at(white, 13, { w: 600 })}>
        {online ? "Online" : "Offline"}
      </span>
      <span
        aria-hidden="true"
        style={{
          marginLeft: 8,
          width: 40,
          height: 28,
          borderRadius: 14,
          position: "relative",
          background: css(online ? 0xff7fb08c : withOpacity(white, 0.3)),
          transition: "background-color 200ms",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: 3,
            left: 3,
            width: 22,
            height: 22,
            borderRadius: 11,
            background: css(white),
            transform: online ? "translateX(12px)" : "translateX(0)",
            transition: "transform 200ms",
          }}
        />
      </span>
    </div>
  );
}

/** Shrinks its one line of text to fit the width, keeping it left-aligned. */
function FitText({ text, style }: { text: string; style: TextStyle }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text changes.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    i.style.transform = "";
    const k = i.scrollWidth > 0 && o.clientWidth > 0 ? Math.min(1, o.clientWidth / i.scrollWidth) : 1;
    if (k < 1) i.style.transform = `scale(${k})`;
  }, [text]);
  return (
    <div ref={outer} style={{ overflow: "hidden", whiteSpace: "nowrap" }}>
      <span ref={inner} style={{ display: "inline-block", transformOrigin: "left center", ...style }}>
        {text}
      </span>
    </div>
  );
}

function Stat({ label, value, onTap = null }: { label: string; value: string; onTap?: (() => void) | null }) {
  const box = (
    <div
      style={{
        padding: 10,
        borderRadius: 14,
        background: css(withOpacity(white, 0.12)),
        minWidth: 0,
      }}
    >
      <div style={{ ...at(withOpacity(white, 0.75), 11.5, { h: 1.4 }), ...oneLine }}>{label}</div>
      <FitText text={value} style={at(white, 18, { w: 700, h: 1.5 })} />
    </div>
  );
  if (onTap !== null) {
    return (
      <ATap onTap={onTap} semanticLabel={`${label} earnings ${value}`} style={{ flex: 1, minWidth: 0 }}>
        <div aria-hidden="true">{box}</div>
      </ATap>
    );
  }
  return (
    <fieldset aria-label={`${label} ${value}`} style={{ ...bare, flex: 1, minWidth: 0 }}>
      <div aria-hidden="true">{box}</div>
    </fieldset>
  );
}

function ReasonsCard({
  reasons,
  acceptance,
  busy,
  onPick,
}: {
  reasons: readonly Code[];
  acceptance: number | null;
  busy: boolean;
  onPick: (code: string) => void;
}) {
  const ac = useAc();
  return (
    <ACard>
      <h2 style={{ margin: 0, ...at(ac.ink, 15, { w: 600, h: 1.4 }) }}>Why are you rejecting?</h2>
      <div style={{ marginTop: 10, display: "flex", flexWrap: "wrap", gap: 8 }}>
        {reasons.map((r) => (
          <ATap key={r.code} onTap={busy ? null : () => onPick(r.code)} semanticLabel={r.label}>
            <div
              aria-hidden="true"
              style={{
                height: 36,
                boxSizing: "border-box",
                borderRadius: 999,
                background: css(ac.surface),
                border: `1.5px solid ${css(ac.line)}`,
                padding: "0 12px",
                display: "flex",
                alignItems: "center",
                ...at(ac.ink, 13, { w: 500 }),
              }}
            >
              {r.label}
            </div>
          </ATap>
        ))}
      </div>
      <p style={{ margin: "10px 0 0", ...at(ac.inkSoft, 12, { h: 1.5 }) }}>{reasonsNote(acceptance)}</p>
    </ACard>
  );
}

function QueueCard({ home }: { home: Home }) {
  const ac = useAc();
  const navigate = useNavigate();
  const queue = home.queue;
  return (
    <ACard>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <h2 style={{ margin: 0, flex: 1, ...at(ac.ink, 15, { w: 600, h: 1.4 }) }}>Assigned orders</h2>
        <span style={at(ac.inkSoft, 12, { w: 500 })}>{queue.length} in queue</span>
      </div>
      <div style={{ marginTop: 8 }}>
        {queue.length === 0 ? (
          <p style={{ margin: 0, padding: "10px 0", ...at(ac.inkSoft, 12.5, { h: 1.5 }) }}>
            {queueEmptyText(home.rider.online)}
          </p>
        ) : (
          queue.map((item, i) => (
            <QueueRow
              key={item.id}
              item={item}
              position={i + 1}
              last={i === queue.length - 1}
              onTap={() => navigate(DR.trip(item.id))}
            />
          ))
        )}
      </div>
    </ACard>
  );
}

function QueueRow({
  item,
  position,
  last,
  onTap,
}: {
  item: QueueItem;
  position: number;
  last: boolean;
  onTap: () => void;
}) {
  const ac = useAc();
  const badge = queueBadge(item.tone);
  return (
    <ATap onTap={onTap} semanticLabel={queueRowLabel(item)}>
      <div
        aria-hidden="true"
        style={{
          display: "flex",
          alignItems: "center",
          padding: "10px 0",
          borderBottom: last ? undefined : `1px solid ${css(ac.surfaceAlt)}`,
        }}
      >
        <div
          data-badge-tone={item.tone === "info" ? "info" : "warn"}
          style={{
            width: 40,
            height: 40,
            flex: "none",
            borderRadius: 12,
            background: css(badge.fill),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...at(badge.ink, 14, { w: 700 }),
          }}
        >
          {position}
        </div>
        <div style={{ marginLeft: 12, flex: 1, minWidth: 0 }}>
          <div style={{ ...at(ac.ink, 13, { w: 700 }), ...oneLine }}>{item.title}</div>
          <div style={{ ...at(ac.inkSoft, 11.5), ...oneLine }}>{item.subtitle}</div>
        </div>
        <span style={{ marginLeft: 12, flex: "none", ...at(ac.brand, 12.5, { w: 600 }) }}>
          {item.actionLabel} ›
        </span>
      </div>
    </ATap>
  );
}

function PerformanceCard({ performance }: { performance: Performance }) {
  const ac = useAc();
  return (
    <ACard>
      <div style={{ display: "flex", justifyContent: "space-evenly" }}>
        {performanceCells(performance).map((cell) => (
          <fieldset
            key={cell.label}
            aria-label={`${cell.label} ${cell.value}`}
            style={{ ...bare, display: "flex", flexDirection: "column", alignItems: "center" }}
          >
            <span aria-hidden="true" style={at(ac.ink, 17, { w: 700, h: 1.4 })}>
              {cell.value}
            </span>
            <span aria-hidden="true" style={at(ac.inkSoft, 11.5, { h: 1.4 })}>
              {cell.label}
            </span>
          </fieldset>
        ))}
      </div>
    </ACard>
  );
}
