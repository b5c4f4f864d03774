import { useEffect, useRef, useState } from "react";
import { useProvider } from "@/app/core/di/container-context";
import { outboxProvider } from "@/app/core/outbox/outbox-provider";
import { KEEP_FAILED } from "@/app/core/outbox/outbox-texts";
import type { Trip } from "@/app/core/records/trip";
import { DSosButton } from "@/app/core/sos/sos";
import {
  DBackHeader,
  DBottomBar,
  DInitials,
  DRoundButton,
  useDelContext,
  useOpenLink,
} from "@/app/core/widgets";
import { Fmt } from "@/core/format/fmt";
import { onlineProvider } from "@/core/providers";
import { AButton, ACard, ATap, aToast, useAc } from "@/ui";
import { tripDraftsProvider } from "../deliver/drafts";
import { showIssueSheet } from "../issue-sheet";
import { useStepMessages } from "../step-messages";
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
import { STORE_TILE, pickupStyles as s } from "./pickup-styles";

/** The first step: ride to the store, show the pickup code, tick every item, confirm the pickup. */
export function PickupScreen({ trip }: StepProps) {
  const outbox = useProvider(outboxProvider);
  const online = useProvider(onlineProvider);
  const stepMessages = useStepMessages();
  const openLink = useOpenLink();
  const ctx = useDelContext();
  const drafts = useProvider(tripDraftsProvider);
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set());
  // A 51-item order is not ticked twice: the ticks are kept with the trip's drafts, and come back
  // after a reload (merged with any ticked meanwhile).
  const [restored, setRestored] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per trip shown.
  useEffect(() => {
    let live = true;
    void drafts.readTicks(trip.id).then((ids) => {
      if (!live) return;
      const known = new Set(trip.items.map((i) => i.id));
      if (ids.length > 0) setTicked((now) => new Set([...now, ...ids.filter((id) => known.has(id))]));
      setRestored(true);
    });
    return () => {
      live = false;
    };
  }, [trip.id, drafts]);
  useEffect(() => {
    if (restored) void drafts.writeTicks(trip.id, [...ticked]);
  }, [restored, drafts, trip.id, ticked]);
  // Refs, not state: a second tap before the re-render must see that the step is kept already.
  const arrivedKept = useRef(false);
  const confirmed = useRef(false);

  function toggle(id: number) {
    setTicked((old) => {
      const next = new Set(old);
      if (!next.delete(id)) next.add(id);
      return next;
    });
    // The first tick at the store says the rider is there; kept on the phone, sent when it can be.
    if (trip.status === "accepted" && !arrivedKept.current) {
      arrivedKept.current = true;
      void outbox.add(trip, { kind: "arrived-store" }).catch(() => {
        arrivedKept.current = false;
      });
    }
  }

  async function confirm() {
    if (confirmed.current) return;
    confirmed.current = true;
    // Said for the ride it starts, before the ride is drawn (it goes when the ride does); with no
    // signal the saved mark says it instead.
    if (online.state) {
      if (stepMessages) stepMessages.toast(ctx, TRIP_STARTED, "ride");
      else aToast(ctx, TRIP_STARTED);
    }
    try {
      // The ride starts at once; the outbox sends the pickup now or when there is signal.
      await outbox.add(trip, { kind: "pickup", items: trip.items.map((i) => i.id) });
    } catch {
      confirmed.current = false;
      aToast(ctx, KEEP_FAILED, { error: true });
      return;
    }
  }

  const all = trip.items.length;
  const ready = all > 0 && trip.items.every((i) => ticked.has(i.id));
  const count = trip.items.filter((i) => ticked.has(i.id)).length;

  return (
    <div style={s.page}>
      <DBackHeader
        title={pickupTitle(trip.orderNo)}
        subtitle={trip.status === "arrived_pickup" ? STEP_ARRIVED : STEP_HEAD}
        trailing={
          <div style={s.tools}>
            <ATap onTap={() => void showIssueSheet(ctx, trip)} minTarget style={s.reportTap}>
              <span style={s.report}>{REPORT_ISSUE}</span>
            </ATap>
            <DSosButton />
          </div>
        }
      />
      <main style={s.main}>
        <StoreCard
          trip={trip}
          onOpen={trip.mapsUrl !== null ? () => void openLink(trip.mapsUrl!) : null}
          onCall={trip.store.phone !== null ? () => void openLink(`tel:${trip.store.phone}`) : null}
        />
        {trip.pickupCode !== null && <CodeCard trip={trip} code={trip.pickupCode} />}
        <ACard>
          <div style={s.itemsHead}>
            <h2 style={s.itemsTitle}>{CHECK_ITEMS}</h2>
            <span data-checked-count="" style={s.itemsCount}>
              {checkedCount(count, all)}
            </span>
          </div>
          <div style={s.itemsGap} />
          {trip.items.map((item) => (
            <ItemRow key={item.id} item={item} ticked={ticked.has(item.id)} onTap={() => toggle(item.id)} />
          ))}
        </ACard>
        <ACard>
          <p style={s.payment}>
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
          <AButton label={CONFIRM_PICKUP} onPressed={() => void confirm()} />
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
  const store = trip.store;
  return (
    <ACard>
      {/* The call button sits beside the card's tap area, not inside it: one control per tap. */}
      <div style={s.storeRow}>
        <ATap onTap={onOpen} style={s.storeTap}>
          <DInitials
            text={store.initials}
            size={STORE_TILE.size}
            radius={STORE_TILE.radius}
            fontSize={STORE_TILE.fontSize}
            weight={700}
          />
          <div style={s.gap} />
          <div style={s.storeWords}>
            <div style={s.storeName}>{store.name}</div>
            {store.address !== null && <div style={s.storeAddress}>{store.address}</div>}
          </div>
        </ATap>
        <div style={s.gap} />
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
      <div role="img" aria-label={showCodeLabel(code)} style={s.code}>
        <div aria-hidden="true" style={s.codeCaption}>
          {SHOW_CODE}
        </div>
        <div aria-hidden="true" data-pickup-code="" style={s.codeDigits}>
          {code}
        </div>
        <div aria-hidden="true" style={s.bagLine}>
          {bagLine(trip.packedAt !== null ? Fmt.time(trip.packedAt) : null, trip.bags)}
        </div>
      </div>
    </ACard>
  );
}
