import { css } from "@/ui";
import { SignInColors as C } from "./sign-in-colors";

const line = {
  fill: "none",
  stroke: "#ffffff",
  strokeWidth: 6,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/** A rider on a scooter with a parcel box, 260 × 200, scaled to fit its box; decoration only. */
export function RiderIllustration() {
  return (
    <svg
      viewBox="0 0 260 200"
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      focusable="false"
      style={{ display: "block" }}
      data-testid="rider-illustration"
    >
      <circle cx="130" cy="100" r="92" fill={css(C.disc)} />
      <path d="M36 172H224" stroke={css(C.field)} strokeWidth="6" strokeLinecap="round" />
      <g {...line}>
        <circle cx="76" cy="150" r="20" />
        <circle cx="186" cy="150" r="20" />
        {/* body and seat, footboard, steering column with the handlebar */}
        <path d="M76 150L96 122L134 122L140 146" />
        <path d="M140 146L176 128" />
        <path d="M186 150L166 86L152 86" />
        {/* the rider: head, back, arm to the handlebar, leg to the footboard */}
        <circle cx="122" cy="56" r="11" />
        <path d="M122 72L118 114M121 82L156 88M118 114L148 110L158 137" />
      </g>
      <rect x="42" y="80" width="50" height="42" rx="8" fill={css(C.parcel)} />
      <g stroke="#ffffff" strokeWidth="4" strokeLinecap="round">
        <path d="M54 96H80" />
        <path d="M54 106H68" />
      </g>
    </svg>
  );
}
