/*
 * Shows one ended trip, read only, from a single server query. The query's value feeds both the
 * header, which stays blank until a trip is there, and AsyncView, which hands the loaded trip to
 * PastTrip or offers a retry. PastTrip lays out the cards and picks them by the trip's status,
 * with Row, Place and PhotoMark as the repeated pieces. Wording comes from past-trip-texts and the
 * pay labels from the deliver step's texts, so both pages name the amounts alike.
 */
import { useNavigate } from "react-router";
import { serverQuery, useServerData } from "@/app/core/data/server-data";
import type { Trip } from "@/app/core/records/trip";
import { routes } from "@/app/core/routing/routes";
import { AsyncView, DBackHeader } from "@/app/core/widgets";
import { Fmt } from "@/core/format/fmt";
import { ACard, AIcon, AIcons, useAc } from "@/ui";
import { DISTANCE_BONUS, PEAK_SURGE, THIS_TRIP, TIP, TRIP_PAY } from "../deliver/deliver-texts";
import { pastTripStyles as s } from "./past-trip-styles";
import {
  CANCELLED_PAY,
  CASH_TAKEN,
  FROM_STORE,
  ITEMS,
  itemCount,
  NO_CASH,
  NO_PHOTO,
  outcome,
  PAY_TITLE,
  PAYMENT_TITLE,
  PHOTO_TAKEN,
  PROOF_TAKEN,
  pastTripTitle,
  TIMES,
  TO_CUSTOMER,
  timeline,
  WHY_FAILED,
} from "./past-trip-texts";

/**
 * The id is part of the key, so each trip has its own cache entry and one trip's page never draws
 * another's data.
 */
export const pastTripQueryKey = (id: number) => ["past-trip", id] as const;

/** True when the browser history holds a page of this app before the current one. */
function canGoBack(): boolean {
  // React Router keeps the entry's position in history.state.idx. The state is null on an entry it
  // did not write, and the optional chaining then gives undefined, which counts as no page to go
  // back to.
  const idx = (globalThis.history?.state as { idx?: unknown } | null)?.idx;
  // Position 0 is the first entry, where going back would leave the app; at 2 there are two
  // entries before this one.
  return typeof idx === "number" && idx > 0;
}

/** A trip that has ended, opened from the trips list: what happened, where, what and what it paid. */
export function PastTripScreen({ id }: { id: number }) {
  const { value, retry } = useServerData((repo) =>
    serverQuery(pastTripQueryKey(id), () => repo.trip(id), { record: true }),
  );
  const navigate = useNavigate();
  // Back is to the list the rider came from; opened from a link, to the list itself.
  const back = () => {
    // The replace in the other branch puts the list in this page's place, so the browser's back
    // button does not return here.
    if (canGoBack()) void navigate(-1);
    else void navigate(routes.trips(), { replace: true });
  };
  // Empty until the first load succeeds, hence the checks in the header; the body leaves that case
  // to AsyncView.
  const trip = value.value;
  return (
    <div style={s.page}>
      <DBackHeader
        title={trip ? pastTripTitle(trip.orderNo) : ""}
        subtitle={trip ? outcome(trip.status) : null}
        onBack={back}
      />
      {/* Nothing in it takes the focus, so the page itself does: a keyboard can scroll it. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard. */}
      <main tabIndex={0} style={s.body}>
        <AsyncView value={value} onRetry={retry} data={(t: Trip) => <PastTrip trip={t} />} />
      </main>
    </div>
  );
}

/**
 * Expects a loaded trip. Only a cancelled trip loses its pay rows: a failed one shows its reason
 * and still lists what it paid.
 */
function PastTrip({ trip }: { trip: Trip }) {
  const failed = trip.status === "failed";
  const cancelled = trip.status === "cancelled";
  const pay = trip.pay;
  // An itemsCount of 0 falls back to the number of lines. Cash is tested against null, so a
  // recorded 0 is printed as an amount and not as "No cash collected". Base pay and total are
  // shown for any trip not cancelled, the extras only above 0: with 40, 22, 0 and 20 the surge row
  // is left out. The total is the record's own figure, not a sum made here.
  return (
    <>
      <ACard>
        <h2 style={s.heading}>{TIMES}</h2>
        {timeline(trip).map((step) => (
          <Row key={step.label} label={step.label} value={Fmt.dateTime(step.at)} />
        ))}
      </ACard>
      {failed && (
        <ACard>
          <h2 style={s.heading}>{WHY_FAILED}</h2>
          <p style={s.reason}>{trip.failReason?.label ?? "–"}</p>
          <PhotoMark taken={trip.photoTaken} text={PHOTO_TAKEN} />
        </ACard>
      )}
      <ACard>
        <Place kind={FROM_STORE} name={trip.store.name} lines={[trip.store.address]} />
        <Place
          kind={TO_CUSTOMER}
          name={trip.customer.name}
          lines={[trip.customer.address, trip.customer.landmark]}
        />
      </ACard>
      {trip.items.length > 0 && (
        <ACard>
          <h2 style={s.heading}>{`${ITEMS} · ${trip.itemsCount || trip.items.length}`}</h2>
          {trip.items.map((item) => (
            <div key={item.id} style={s.row}>
              <span style={s.itemName}>{item.name}</span>
              <span style={s.value}>{itemCount(item.quantity)}</span>
            </div>
          ))}
        </ACard>
      )}
      <ACard>
        <h2 style={s.heading}>{PAYMENT_TITLE}</h2>
        <p style={s.note}>{trip.payment.label || trip.payment.short}</p>
        {trip.payment.mode === "cod" && (
          <Row
            label={CASH_TAKEN}
            value={trip.cashCollected !== null ? Fmt.rupees(trip.cashCollected) : NO_CASH}
          />
        )}
        {trip.status === "delivered" && trip.photoTaken && <PhotoMark taken text={PROOF_TAKEN} />}
      </ACard>
      <ACard>
        <h2 style={s.heading}>{PAY_TITLE}</h2>
        {cancelled ? (
          <p style={s.note}>{CANCELLED_PAY}</p>
        ) : (
          <>
            <Row label={TRIP_PAY} value={Fmt.rupees(pay.trip)} />
            {pay.distance > 0 && <Row label={DISTANCE_BONUS} value={Fmt.rupees(pay.distance)} />}
            {pay.surge > 0 && <Row label={PEAK_SURGE} value={Fmt.rupees(pay.surge)} />}
            {pay.tip > 0 && <Row label={TIP} value={Fmt.rupees(pay.tip)} />}
            <div style={{ ...s.row, ...s.total }}>
              <span style={s.totalLabel}>{THIS_TRIP}</span>
              <span style={s.totalValue}>{Fmt.rupees(pay.total)}</span>
            </div>
          </>
        )}
      </ACard>
    </>
  );
}

/**
 * The value must stay the label's next sibling: the tests find an amount by stepping from its
 * label.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div style={s.row}>
      <span style={s.label}>{label}</span>
      <span style={s.value}>{value}</span>
    </div>
  );
}

/**
 * Drops lines that are null, empty or the same as the name, so a customer without a landmark
 * leaves no blank line and a place whose address merely repeats its name shows it once.
 */
function Place({ kind, name, lines }: { kind: string; name: string; lines: readonly (string | null)[] }) {
  return (
    <div style={s.place}>
      <div style={s.placeKind}>{kind}</div>
      <div style={s.placeName}>{name}</div>
      {lines
        .filter((l): l is string => l !== null && l !== "" && l !== name)
        .map((l) => (
          <div key={l} style={s.placeLine}>
            {l}
          </div>
        ))}
    </div>
  );
}

/** Whether a photo went up: a tick with the words, or the words that there is none. */
function PhotoMark({ taken, text }: { taken: boolean; text: string }) {
  const ac = useAc();
  // The given text appears only when a photo was taken. A failed trip passes "Photo taken at the
  // door" either way, and with taken false the row reads "No photo on file" instead.
  return (
    <div data-photo={taken ? "taken" : "none"} style={s.mark}>
      <AIcon
        data={taken ? AIcons.check : AIcons.close}
        size={18}
        color={taken ? ac.brand : ac.inkSoft}
        strokeWidth={2.2}
      />
      <span style={s.markText}>{taken ? text : NO_PHOTO}</span>
    </div>
  );
}
