import { useCallback, useRef, useState } from "react";
import { useProvider } from "@/app/core/di/container-context";
import { locationPingerProvider } from "@/app/core/di/device-providers";
import { distanceMeters } from "@/app/core/location/fix";
import { outboxProvider } from "@/app/core/outbox/outbox-provider";
import { KEEP_FAILED } from "@/app/core/outbox/outbox-texts";
import type { Trip } from "@/app/core/records/trip";
import { DSosButton } from "@/app/core/sos/sos";
import { DInitials, PullToRefresh, useDelContext, useOpenLink, useScreenAction } from "@/app/core/widgets";
import { Fmt } from "@/core/format/fmt";
import {
  AButton,
  AButtonKind,
  AIcon,
  APill,
  type ASheetContext,
  ATap,
  aToast,
  showASheet,
  useAc,
  useAToastFloor,
  useSafeInsets,
  white,
} from "@/ui";
import type { StepProps } from "../step-props";
import { PHONE_ICON } from "../trip-icons";
import {
  ARRIVED,
  ARRIVED_WITHIN_M,
  AT_THE_DOOR,
  arriveBy,
  BACK_TO_HANDOVER,
  CALL_CUSTOMER,
  FAR_TITLE,
  farText,
  KEEP_RIDING,
  kilometres,
  MESSAGE_CUSTOMER,
  minutes,
  NEXT_INSTRUCTION,
  NOTE_FROM_CUSTOMER,
  ON_TIME,
  OPEN_IN_MAPS,
  REFRESHING_TRIP,
  RUNNING_LATE,
  routeMapLabel,
} from "../trip-texts";
import { type CueKind, cueAt, cues, distanceKm, metresOrKm, oneDecimal } from "./cues";
import { BRAND_DEEP, CUSTOMER_DISC, roundAction, navigateStyles as s, TIME_PILL } from "./navigate-styles";
import { RouteMap } from "./route-map";
import { TripPoints } from "./trip-points";

/**
 * Each cue's mark. The trip brings no turn-by-turn steps, so no cue draws a turn arrow: the maps
 * button is the way to real directions.
 */
const CUE_ICONS: Record<CueKind, string> = {
  distance:
    "M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21zM12 12a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5",
  landmark: "M5 21V4M5 4h11l-2 4 2 4H5",
  payment: "M6 3h12M6 8h12M9 3c3.3 0 6 2.2 6 5s-2.7 5-6 5H6l9 8",
};
const CHAT_ICON = "M21 12a8 8 0 0 1-11.5 7.2L4 21l1.8-5.5A8 8 0 1 1 21 12z";
const EXTERNAL_ICON = "M14 3h7v7M21 3l-9 9M10 5H5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-5";

/** How far the last position is from the drop, in metres; null without a position or drop point. */
export function metresFromDrop(trip: Trip, fix: { lat: number; lng: number } | null): number | null {
  const { lat, lng } = trip.customer;
  if (fix === null || lat === null || lng === null) return null;
  return distanceMeters(fix.lat, fix.lng, lat, lng);
}

export interface NavigateScreenProps extends StepProps {
  /** Shown again from the door: its main button goes back to the hand-over instead. */
  readonly onDoor?: (() => void) | null;
}

/** The ride to the customer: the map, the cues, the figures left and "I’ve arrived". */
export function NavigateScreen({ trip, controller, onDoor = null }: NavigateScreenProps) {
  const outbox = useProvider(outboxProvider);
  const pinger = useProvider(locationPingerProvider);
  const ctx = useDelContext();
  const action = useScreenAction();
  const floor = useAToastFloor<HTMLElement>();
  const openLink = useOpenLink();
  const insets = useSafeInsets();
  const [cueIndex, setCueIndex] = useState(0);
  const ac = useAc();
  // The map's points go in the part of it that the card above and the panel below leave in view.
  const page = useRef<HTMLElement>(null);
  const over = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLElement | null>(null);
  // The panel is both where the points stop and the toasts' floor.
  const panelRef = useCallback(
    (el: HTMLElement | null) => {
      panel.current = el;
      const off = floor(el);
      return () => {
        panel.current = null;
        if (typeof off === "function") off();
      };
    },
    [floor],
  );

  const list = cues(trip);
  const cue = cueAt(list, cueIndex);
  const km = oneDecimal(distanceKm(trip));
  const customer = trip.customer;
  const phone = customer.phone;

  async function arrived() {
    if (action.isBusy()) return;
    // A tap far from the door (in a pocket, at the wrong building) asks first; without a
    // position there is nothing to go by, so nothing is asked.
    const far = metresFromDrop(trip, pinger.state);
    if (far !== null && far > ARRIVED_WITHIN_M) {
      const sure = await showASheet<boolean>(ctx, FAR_TITLE, (sheet) => (
        <FarSheet distance={metresOrKm(far / 1000)} sheet={sheet} />
      ));
      if (sure !== true || !ctx.mounted()) return;
    }
    // The hand-over opens at once; the arrival goes now or when there is signal.
    await action.run(() => outbox.add(trip, { kind: "arrived" }), {
      onError: () => aToast(ctx, KEEP_FAILED, { error: true }),
    });
  }

  return (
    <main ref={page} style={s.page}>
      <PullToRefresh onRefresh={() => controller.reload()} color={BRAND_DEEP} label={REFRESHING_TRIP}>
        {/* The map is the pull surface: a touch on it that drags down reloads the trip. */}
        <div style={s.pullSurface}>
          <RouteMap label={routeMapLabel(km, customer.address)} />
        </div>
      </PullToRefresh>
      <TripPoints trip={trip} page={page} over={over} panel={panel} />

      {/* The maps chip sits 120 below the status bar, or 14 under the card when a large text size
          makes the card taller. */}
      <div ref={over} style={{ ...s.overMap, top: `calc(${insets.top} + 16px)` }}>
        <div style={s.cueCard}>
          <AIcon data={CUE_ICONS[cue.kind]} size={40} color={white} strokeWidth={2.2} />
          <div style={s.wideGap} />
          <div aria-live="polite" aria-atomic="true" data-cue="" style={s.cueWords}>
            <div style={s.cueTitle}>{cue.title}</div>
            <div style={s.cueDetail}>{cue.detail}</div>
          </div>
          <div style={s.wideGap} />
          <ATap
            onTap={() => setCueIndex((i) => i + 1)}
            semanticLabel={NEXT_INSTRUCTION}
            minTarget
            style={s.nextTap}
          >
            <div aria-hidden="true" style={s.next}>
              ›
            </div>
          </ATap>
        </div>

        <div style={s.tools}>
          {trip.mapsUrl !== null && (
            <ATap onTap={() => void openLink(trip.mapsUrl!)} semanticLabel={OPEN_IN_MAPS}>
              <div aria-hidden="true" style={s.maps}>
                <AIcon data={EXTERNAL_ICON} size={16} color={ac.onBrand} strokeWidth={2} />
                <div style={s.mapsGap} />
                <span style={s.mapsLabel}>{OPEN_IN_MAPS}</span>
              </div>
            </ATap>
          )}
        </div>
      </div>

      <section
        ref={panelRef}
        aria-label={`${minutes(trip.etaMinutes ?? 1)}, ${kilometres(km)}`}
        style={{ ...s.panel, padding: `12px 20px calc(${insets.bottom} + 28px)` }}
      >
        <div aria-hidden="true" style={s.handle} />
        <div style={s.figures}>
          <div style={s.figuresWords}>
            <div data-eta="" style={s.eta}>
              {minutes(trip.etaMinutes ?? 1)}
            </div>
            <div data-distance="" style={s.distance}>
              {kilometres(km)}
              {trip.arriveBy !== null ? ` · ${arriveBy(Fmt.time(trip.arriveBy))}` : ""}
            </div>
          </div>
          {trip.onTime ? (
            <APill
              label={ON_TIME}
              {...TIME_PILL.onTime}
              size={TIME_PILL.size}
              radius={TIME_PILL.radius}
              padding={TIME_PILL.padding}
            />
          ) : (
            <APill
              label={RUNNING_LATE}
              {...TIME_PILL.late}
              size={TIME_PILL.size}
              radius={TIME_PILL.radius}
              padding={TIME_PILL.padding}
            />
          )}
          {/* In the panel, which stays in view whatever the text size; the map's top is full. */}
          <div style={s.sosSlot}>
            <DSosButton />
          </div>
        </div>
        <div style={s.rowGap} />
        <div style={s.customer}>
          <DInitials
            text={customer.initials}
            size={CUSTOMER_DISC.size}
            radius={CUSTOMER_DISC.radius}
            fontSize={CUSTOMER_DISC.fontSize}
            weight={600}
            color={BRAND_DEEP}
            textColor={white}
          />
          <div style={s.gap} />
          <div style={s.customerWords}>
            <div style={s.customerName}>{customer.name}</div>
          </div>
          <div style={s.gap} />
          <RoundAction
            icon={CHAT_ICON}
            label={MESSAGE_CUSTOMER}
            onTap={phone !== null ? () => void openLink(`sms:${phone}`) : null}
          />
          <div style={s.gap} />
          <RoundAction
            icon={PHONE_ICON}
            label={CALL_CUSTOMER}
            filled
            onTap={phone !== null ? () => void openLink(`tel:${phone}`) : null}
          />
        </div>
        {/* The whole width for where the door is, so a large text size wraps it in a few lines; the
            landmark is one of the cues above. */}
        <div style={s.customerPlace}>
          <div style={s.customerAddress}>{customer.address}</div>
          {trip.note !== null && trip.note !== "" && (
            <div data-customer-note="" style={s.customerDetail}>
              {NOTE_FROM_CUSTOMER}
              {trip.note}
            </div>
          )}
        </div>
        <div style={s.rowGap} />
        {onDoor ? (
          <AButton label={BACK_TO_HANDOVER} kind={AButtonKind.primary} onPressed={onDoor} />
        ) : (
          <AButton
            label={ARRIVED}
            kind={AButtonKind.accent}
            loading={action.busy}
            onPressed={() => void arrived()}
          />
        )}
      </section>
    </main>
  );
}

function FarSheet({ distance, sheet }: { distance: string; sheet: ASheetContext<boolean> }) {
  return (
    <div style={s.sheet}>
      <p style={s.sheetText}>{farText(distance)}</p>
      <AButton label={AT_THE_DOOR} kind={AButtonKind.accent} onPressed={() => sheet.close(true)} />
      <AButton
        label={KEEP_RIDING}
        kind={AButtonKind.ghost}
        height={48}
        fontSize={14}
        onPressed={() => sheet.close(false)}
      />
    </div>
  );
}

/** The round message (outlined) and call (filled) buttons of the customer box. */
function RoundAction({
  icon,
  label,
  onTap,
  filled = false,
}: {
  icon: string;
  label: string;
  onTap: (() => void) | null;
  filled?: boolean;
}) {
  const ac = useAc();
  return (
    <ATap onTap={onTap} semanticLabel={label} style={s.roundTap}>
      <div style={roundAction(filled)}>
        <AIcon data={icon} size={18} color={filled ? ac.onBrand : ac.brand} strokeWidth={2} />
      </div>
    </ATap>
  );
}
