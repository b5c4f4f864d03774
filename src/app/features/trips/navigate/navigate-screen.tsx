import { useState } from "react";
import { useProvider } from "@/app/core/di/container-context";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { DInitials, PullToRefresh, useOpenLink, useScreenAction } from "@/app/core/widgets";
import { Fmt } from "@/core/format/fmt";
import { AButton, AButtonKind, AIcon, APill, ATap, at, css, useSafeInsets, white } from "@/ui";
import type { StepProps } from "../step-props";
import { PHONE_ICON } from "../trip-icons";
import {
  ARRIVED,
  arriveBy,
  CALL_CUSTOMER,
  kilometres,
  MESSAGE_CUSTOMER,
  minutes,
  NEXT_INSTRUCTION,
  ON_TIME,
  OPEN_IN_MAPS,
  REFRESHING_TRIP,
  RUNNING_LATE,
  routeMapLabel,
} from "../trip-texts";
import { cueAt, cues, distanceKm, oneDecimal } from "./cues";
import { RouteMap } from "./route-map";

// Fixed colours of the ride screen: the map and its panels look the same in both themes.
const BRAND_DEEP = 0xff365640;
const CUE_DETAIL = 0xffcfe0d4;
const INK = 0xff16201a;
const INK_SOFT = 0xff5e6762;
const CUSTOMER_BOX = 0xfff6f7f4;
const HANDLE = 0xffd6dcd7;

const TURN_ICON = "M9 20V10h9M14 5l5 5-5 5";
const CHAT_ICON = "M21 12a8 8 0 0 1-11.5 7.2L4 21l1.8-5.5A8 8 0 1 1 21 12z";
const EXTERNAL_ICON = "M14 3h7v7M21 3l-9 9M10 5H5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-5";

/** The ride to the customer: the map, the cues, the figures left and "I’ve arrived". */
export function NavigateScreen({ trip, controller }: StepProps) {
  const repo = useProvider(riderRepositoryProvider);
  const action = useScreenAction();
  const openLink = useOpenLink();
  const insets = useSafeInsets();
  const [cueIndex, setCueIndex] = useState(0);

  const list = cues(trip);
  const cue = cueAt(list, cueIndex);
  const km = oneDecimal(distanceKm(trip));
  const customer = trip.customer;
  const phone = customer.phone;

  async function arrived() {
    await action.run(async () => controller.set(await repo.arrivedAtDrop(trip.id)));
  }

  return (
    <main
      style={{
        position: "relative",
        height: "100%",
        minHeight: "100%",
        background: "#E9EEE8",
        overflow: "hidden",
      }}
    >
      <PullToRefresh onRefresh={() => controller.reload()} color={BRAND_DEEP} label={REFRESHING_TRIP}>
        {/* The map is the pull surface: a touch on it that drags down reloads the trip. */}
        <div style={{ position: "relative", height: "100%", minHeight: "100%" }}>
          <RouteMap label={routeMapLabel(km, customer.address)} />
        </div>
      </PullToRefresh>

      {/* The maps chip sits 120 below the status bar, or 14 under the card when a large text size
          makes the card taller. */}
      <div
        style={{
          position: "absolute",
          left: 12,
          right: 12,
          top: `calc(${insets.top} + 16px)`,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
          gap: 14,
          minHeight: 144,
          pointerEvents: "none",
        }}
      >
        <div
          style={{
            alignSelf: "stretch",
            pointerEvents: "auto",
            background: css(BRAND_DEEP),
            borderRadius: 20,
            boxShadow: "0 8px 24px rgba(22,32,26,0.25)",
            padding: "14px 16px",
            display: "flex",
            alignItems: "center",
          }}
        >
          <AIcon data={TURN_ICON} size={40} color={white} strokeWidth={2.2} />
          <div style={{ width: 14, flex: "none" }} />
          <div aria-live="polite" aria-atomic="true" data-cue="" style={{ flex: "1 1 auto", minWidth: 0 }}>
            <div style={at(white, 20, { w: 700, h: 1.3 })}>{cue.title}</div>
            <div
              style={{
                ...at(CUE_DETAIL, 13, { h: 1.4 }),
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {cue.detail}
            </div>
          </div>
          <div style={{ width: 14, flex: "none" }} />
          <ATap
            onTap={() => setCueIndex((i) => i + 1)}
            semanticLabel={NEXT_INSTRUCTION}
            minTarget
            style={{ flex: "none" }}
          >
            <div
              aria-hidden="true"
              style={{
                width: 40,
                height: 40,
                borderRadius: 12,
                background: `rgba(255,255,255,0.14)`,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                ...at(white, 22, { w: 600 }),
              }}
            >
              ›
            </div>
          </ATap>
        </div>

        {trip.mapsUrl !== null && (
          <div style={{ pointerEvents: "auto", marginTop: "auto" }}>
            <ATap onTap={() => void openLink(trip.mapsUrl!)} semanticLabel={OPEN_IN_MAPS}>
              <div
                aria-hidden="true"
                style={{
                  height: 40,
                  padding: "0 14px",
                  background: "#FFFFFF",
                  borderRadius: 20,
                  boxShadow: "0 4px 12px rgba(22,32,26,0.15)",
                  display: "flex",
                  alignItems: "center",
                }}
              >
                <AIcon data={EXTERNAL_ICON} size={16} color={BRAND_DEEP} strokeWidth={2} />
                <div style={{ width: 6 }} />
                <span style={{ ...at(BRAND_DEEP, 13, { w: 600 }), whiteSpace: "nowrap" }}>
                  {OPEN_IN_MAPS}
                </span>
              </div>
            </ATap>
          </div>
        )}
      </div>

      <section
        aria-label={`${minutes(trip.etaMinutes ?? 1)}, ${kilometres(km)}`}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          background: "#FFFFFF",
          borderRadius: "28px 28px 0 0",
          boxShadow: "0 -8px 32px rgba(22,32,26,0.12)",
          padding: `12px 20px calc(${insets.bottom} + 28px)`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          aria-hidden="true"
          style={{
            width: 40,
            height: 4,
            borderRadius: 2,
            background: css(HANDLE),
            alignSelf: "center",
            marginBottom: 14,
          }}
        />
        <div style={{ display: "flex", alignItems: "flex-end" }}>
          <div style={{ flex: "1 1 auto", minWidth: 0 }}>
            <div data-eta="" style={at(INK, 26, { w: 700, h: 1.2 })}>
              {minutes(trip.etaMinutes ?? 1)}
            </div>
            <div data-distance="" style={at(INK_SOFT, 13, { h: 1.5 })}>
              {kilometres(km)}
              {trip.arriveBy !== null ? ` · ${arriveBy(Fmt.time(trip.arriveBy))}` : ""}
            </div>
          </div>
          {trip.onTime ? (
            <APill
              label={ON_TIME}
              color={0xffe6f4ec}
              textColor={0xff1f6b40}
              size={12}
              radius={8}
              padding={{ horizontal: 10, vertical: 4 }}
            />
          ) : (
            <APill
              label={RUNNING_LATE}
              color={0xfffdecec}
              textColor={0xffb02525}
              size={12}
              radius={8}
              padding={{ horizontal: 10, vertical: 4 }}
            />
          )}
        </div>
        <div style={{ height: 14 }} />
        <div
          style={{
            background: css(CUSTOMER_BOX),
            borderRadius: 16,
            padding: 12,
            display: "flex",
            alignItems: "center",
          }}
        >
          <DInitials
            text={customer.initials}
            size={44}
            radius={22}
            fontSize={14}
            weight={600}
            color={BRAND_DEEP}
            textColor={white}
          />
          <div style={{ width: 12, flex: "none" }} />
          <div style={{ flex: "1 1 auto", minWidth: 0 }}>
            <div
              style={{
                ...at(INK, 14, { w: 600 }),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {customer.name}
            </div>
            <div
              style={{
                ...at(INK_SOFT, 12),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {customer.address}
            </div>
          </div>
          <div style={{ width: 12, flex: "none" }} />
          <RoundAction
            icon={CHAT_ICON}
            label={MESSAGE_CUSTOMER}
            onTap={phone !== null ? () => void openLink(`sms:${phone}`) : null}
          />
          <div style={{ width: 12, flex: "none" }} />
          <RoundAction
            icon={PHONE_ICON}
            label={CALL_CUSTOMER}
            filled
            onTap={phone !== null ? () => void openLink(`tel:${phone}`) : null}
          />
        </div>
        <div style={{ height: 14 }} />
        <AButton
          label={ARRIVED}
          kind={AButtonKind.accent}
          loading={action.busy}
          onPressed={() => void arrived()}
        />
      </section>
    </main>
  );
}

/**
 * The round message and call buttons of the customer box. The panel is white in both themes, so
 * they keep the light theme's colours rather than the shared round button's theme roles.
 */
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
  return (
    <ATap onTap={onTap} semanticLabel={label} style={{ display: "inline-block", flex: "none" }}>
      <div
        style={{
          width: 40,
          height: 40,
          borderRadius: "50%",
          boxSizing: "border-box",
          background: filled ? css(BRAND_DEEP) : "#FFFFFF",
          border: filled ? "none" : `1px solid ${css(HANDLE)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AIcon data={icon} size={18} color={filled ? white : BRAND_DEEP} strokeWidth={2} />
      </div>
    </ATap>
  );
}
