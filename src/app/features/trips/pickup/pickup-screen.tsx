import { useQueryClient } from "@tanstack/react-query";
import { useRef, useState } from "react";
import { invalidateHome } from "@/app/core/data/home-data";
import { useProvider } from "@/app/core/di/container-context";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import type { Trip } from "@/app/core/records/trip";
import {
  DBackHeader,
  DBottomBar,
  DInitials,
  DRoundButton,
  useBusy,
  useDelContext,
  useGuarded,
  useOpenLink,
} from "@/app/core/widgets";
import { Fmt } from "@/core/format/fmt";
import { AButton, ACard, ATap, aToast, at, css, useAc, white } from "@/ui";
import { showIssueSheet } from "../issue-sheet";
import type { StepProps } from "../step-props";
import { PHONE_ICON } from "../trip-icons";
import {
  bagLine,
  CALL_STORE,
  CHECK_ALL,
  CHECK_ITEMS,
  CONFIRM_PICKUP,
  checkedCount,
  NOTE_FROM_CUSTOMER,
  PAYMENT,
  pickupTitle,
  REPORT_ISSUE,
  SHOW_CODE,
  STEP_ARRIVED,
  STEP_HEAD,
  showCodeLabel,
  TICK_EACH,
  TRIP_STARTED,
} from "../trip-texts";
import { Disabled, ItemRow } from "./item-row";

const CODE_CAPTION = 0xffcfe0d4;

/** The first step: ride to the store, show the pickup code, tick every item, confirm the pickup. */
export function PickupScreen({ trip, controller }: StepProps) {
  const ac = useAc();
  const repo = useProvider(riderRepositoryProvider);
  const guarded = useGuarded();
  const openLink = useOpenLink();
  const ctx = useDelContext();
  const client = useQueryClient();
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set());
  const { busy, isBusy, setBusy } = useBusy();
  // Refs, not state: a second tap before the re-render must see that the arrival is on its way.
  const arrivedSent = useRef(false);
  const confirming = useRef(false);

  function toggle(id: number) {
    setTicked((old) => {
      const next = new Set(old);
      if (!next.delete(id)) next.add(id);
      return next;
    });
    if (trip.status === "accepted" && !arrivedSent.current) {
      arrivedSent.current = true;
      void reportArrival();
    }
  }

  async function reportArrival() {
    try {
      const answer = await repo.arrivedAtStore(trip.id);
      // A late answer must not take back a pickup confirmed meanwhile.
      if (ctx.mounted() && !confirming.current) controller.set(answer);
    } catch {
      // Silent: the next tick tries again.
      arrivedSent.current = false;
    }
  }

  async function confirm() {
    if (isBusy()) return;
    setBusy(true);
    confirming.current = true;
    await guarded(async () => {
      const answer = await repo.pickup(
        trip.id,
        trip.items.map((i) => i.id),
      );
      controller.set(answer);
      void invalidateHome(client);
      if (ctx.mounted()) aToast(ctx, TRIP_STARTED);
    });
    confirming.current = false;
    if (ctx.mounted()) setBusy(false);
  }

  const all = trip.items.length;
  const ready = all > 0 && trip.items.every((i) => ticked.has(i.id));
  const count = trip.items.filter((i) => ticked.has(i.id)).length;

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: css(ac.bg) }}>
      <DBackHeader
        title={pickupTitle(trip.orderNo)}
        subtitle={trip.status === "arrived_pickup" ? STEP_ARRIVED : STEP_HEAD}
        trailing={
          <ATap onTap={() => void showIssueSheet(ctx, trip)} minTarget style={{ padding: 8 }}>
            <span style={at(ac.accentStrong, 12, { w: 600 })}>{REPORT_ISSUE}</span>
          </ATap>
        }
      />
      <main style={{ flex: "1 1 auto", overflowY: "auto", paddingBottom: 16 }}>
        <StoreCard
          trip={trip}
          onOpen={trip.mapsUrl !== null ? () => void openLink(trip.mapsUrl!) : null}
          onCall={trip.store.phone !== null ? () => void openLink(`tel:${trip.store.phone}`) : null}
        />
        {trip.pickupCode !== null && <CodeCard trip={trip} code={trip.pickupCode} />}
        <ACard>
          <div style={{ display: "flex", alignItems: "baseline" }}>
            <h2 style={{ ...at(ac.ink, 15, { w: 600 }), margin: 0, flex: "1 1 auto" }}>{CHECK_ITEMS}</h2>
            <span data-checked-count="" style={at(ac.inkSoft, 12, { w: 500 })}>
              {checkedCount(count, all)}
            </span>
          </div>
          <div style={{ height: 6 }} />
          {trip.items.map((item) => (
            <ItemRow key={item.id} item={item} ticked={ticked.has(item.id)} onTap={() => toggle(item.id)} />
          ))}
        </ACard>
        <ACard>
          <p style={{ ...at(ac.inkSoft, 12.5, { h: 1.6 }), margin: 0 }}>
            {PAYMENT}
            {trip.payment.label}
            {trip.note !== null && trip.note !== "" && (
              <>
                <br />
                {NOTE_FROM_CUSTOMER}
                {trip.note}
              </>
            )}
          </p>
        </ACard>
      </main>
      <DBottomBar>
        {ready ? (
          <AButton label={CONFIRM_PICKUP} loading={busy} onPressed={() => void confirm()} />
        ) : (
          <Disabled label={CHECK_ALL} onTap={() => aToast(ctx, TICK_EACH)} />
        )}
      </DBottomBar>
    </div>
  );
}

function StoreCard({
  trip,
  onOpen,
  onCall,
}: {
  trip: Trip;
  onOpen: (() => void) | null;
  onCall: (() => void) | null;
}) {
  const ac = useAc();
  const store = trip.store;
  return (
    <ACard>
      {/* The call button sits beside the card's tap area, not inside it: one control per tap. */}
      <div style={{ display: "flex", alignItems: "center" }}>
        <ATap onTap={onOpen} style={{ flex: "1 1 auto", minWidth: 0, display: "flex", alignItems: "center" }}>
          <DInitials text={store.initials} size={48} radius={14} fontSize={14} weight={700} />
          <div style={{ width: 12, flex: "none" }} />
          <div style={{ flex: "1 1 auto", minWidth: 0 }}>
            <div style={at(ac.ink, 15, { w: 600, h: 1.4 })}>{store.name}</div>
            {store.address !== null && (
              <div
                style={{
                  ...at(ac.inkSoft, 12, { h: 1.5 }),
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {store.address}
              </div>
            )}
          </div>
        </ATap>
        <div style={{ width: 12, flex: "none" }} />
        <DRoundButton icon={PHONE_ICON} label={CALL_STORE} size={42} filled onTap={onCall} />
      </div>
    </ACard>
  );
}

function CodeCard({ trip, code }: { trip: Trip; code: string }) {
  const ac = useAc();
  return (
    // The deep brand green: the brand itself in light, and dark enough for white text in dark.
    <ACard color={ac.brandDeep}>
      <div
        role="img"
        aria-label={showCodeLabel(code)}
        style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <div
          aria-hidden="true"
          style={{ ...at(CODE_CAPTION, 12, { w: 600, ls: 0.08 }), textAlign: "center" }}
        >
          {SHOW_CODE}
        </div>
        <div
          aria-hidden="true"
          data-pickup-code=""
          style={{ ...at(white, 40, { w: 700, ls: 0.3 }), marginTop: 6 }}
        >
          {code}
        </div>
        <div aria-hidden="true" style={{ ...at(CODE_CAPTION, 12, { w: 500 }), marginTop: 2 }}>
          {bagLine(trip.packedAt !== null ? Fmt.time(trip.packedAt) : null, trip.bags)}
        </div>
      </div>
    </ACard>
  );
}
