import { css } from "@/ui";
import { SignInColors as C } from "./sign-in-colors";
import { illustrationStyles as s } from "./sign-in-styles";

const line = {
  fill: "none",
  stroke: "#ffffff",
  strokeWidth: 6,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/**
 * A delivery scooter with its parcel box on the rear carrier, 260 × 200, scaled to fit its box;
 * decoration only.
 */
export function RiderIllustration() {
  return (
    <svg
      viewBox="0 0 260 200"
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      focusable="false"
      style={s.svg}
      data-testid="rider-illustration"
    >
      <circle cx="130" cy="100" r="92" fill={css(C.disc)} />
      <path d="M36 172H224" stroke={css(C.field)} strokeWidth="6" strokeLinecap="round" />
      {/* Wheels resting on the ground line; each (with its stroke) keeps inside the disc. */}
      <g {...line}>
        <circle cx="82" cy="146" r="20" />
        <circle cx="178" cy="146" r="20" />
        {/* rear body from behind the back wheel over it, down to the floorboard and along it */}
        <path d="M62 134Q64 110 88 110H116Q122 112 119 126L114 140H150" />
        {/* front shield up to the steering head, the column and the handlebar */}
        <path d="M150 140Q167 124 162 92L158 77M148 77H169" />
        {/* fork from the steering head to the front wheel, and its mudguard */}
        <path d="M162 96L178 146M160 134Q178 114 196 134" />
        {/* seat, and the rear carrier over the back wheel with its strut */}
        <path d="M100 103H121M54 104H92M66 104L70 110" />
      </g>
      {/* the parcel box standing on the carrier */}
      <rect x="56" y="63" width="38" height="38" rx="8" fill={css(C.parcel)} />
      <g stroke="#ffffff" strokeWidth="4" strokeLinecap="round">
        <path d="M64 78H86" />
        <path d="M64 88H76" />
      </g>
    </svg>
  );
}
