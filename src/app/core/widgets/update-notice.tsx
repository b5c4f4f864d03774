/*
 * Draws a strip with an Update button while the update object says a build is ready, and nothing
 * otherwise. Tapping the button calls `apply` on that same object.
 */
import { useSyncExternalStore } from "react";
import { appUpdateProvider } from "@/app/core/app-update";
import { useProvider } from "@/app/core/di/container-context";
import { ATap, at, css, useAc } from "@/ui";

export const UPDATE_READY = "A new version is ready";
export const UPDATE = "Update";

/** The quiet word of a new build, above the tab bar of the tabs that may offer it. */
export function UpdateNotice() {
  const ac = useAc();
  const update = useProvider(appUpdateProvider);
  // The subscribe function is new at each render, so React subscribes again each time and needs
  // `update.subscribe` to return its unsubscribe function. The last argument answers false for a
  // server render.
  const ready = useSyncExternalStore(
    (cb) => update.subscribe(cb),
    () => update.ready,
    () => false,
  );
  if (!ready) return null;
  return (
    <div
      role="status"
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "4px 8px 4px 16px",
        background: css(ac.brandSoft),
        borderTop: `1px solid ${css(ac.line)}`,
      }}
    >
      <span style={{ ...at(ac.ink, 13, { w: 500, h: 1.4 }), flex: "1 1 auto", minWidth: 0 }}>
        {UPDATE_READY}
      </span>
      <ATap
        onTap={() => update.apply()}
        semanticLabel={UPDATE}
        minTarget
        style={{ padding: "0 12px", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <span style={at(ac.brand, 14, { w: 600 })}>{UPDATE}</span>
      </ATap>
    </div>
  );
}
