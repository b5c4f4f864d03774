import type { ReactNode } from "react";
import { useNotifier } from "@/app/core/di/container-context";
import { onlineProvider } from "@/core/providers";
import { AHost, ArdenoThemeScope, ASheetGuard, ATextScaleCap, OfflineFrame, type ThemeMode } from "@/ui";
import { ScreenBoundary } from "./screen-boundary";

/** `OfflineFrame` driven by the online flag: every connectivity change rebuilds it. */
export function ConnectedOfflineFrame({ children }: { children?: ReactNode }) {
  const online = useNotifier<boolean, ReturnType<typeof onlineProvider.create>>(onlineProvider);
  return <OfflineFrame online={online}>{children}</OfflineFrame>;
}

/**
 * Everything round the routed pages: the theme (`mode` from the rider's preference; "system"
 * or any other text follows the phone), the text-scale cap, the message area and sheet host, and
 * the offline frame.
 */
export function ArdenoFrame({ mode, children }: { mode: ThemeMode | string; children?: ReactNode }) {
  return (
    <ArdenoThemeScope mode={mode}>
      <ATextScaleCap>
        <ASheetGuard.Provider value={ScreenBoundary}>
          <AHost>
            <ConnectedOfflineFrame>{children}</ConnectedOfflineFrame>
          </AHost>
        </ASheetGuard.Provider>
      </ATextScaleCap>
    </ArdenoThemeScope>
  );
}
