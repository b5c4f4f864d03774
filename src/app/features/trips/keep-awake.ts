import { useEffect } from "react";
import { useProvider } from "@/app/core/di/container-context";
import { provider } from "@/core/container";
import { type WakeLock, webWakeLock } from "@/platform/wake-lock";

/** The screen's keep-awake; tests replace it with a fake. */
export const wakeLockProvider = provider<WakeLock>("wakeLockProvider", () => webWakeLock());

/** Keeps the screen on while the calling component is shown. */
export function useKeepAwake(): void {
  const wakeLock = useProvider(wakeLockProvider);
  useEffect(() => wakeLock.keepAwake(), [wakeLock]);
}
