import { createRoot } from "react-dom/client";
import { ApiConfig } from "@/core/api/api-config";
import { StorageSlot } from "@/core/cache/storage-slot";
import { override, ProviderContainer } from "@/core/container";
import { apiConfigProvider, ardenoStorageProvider, prefsProvider } from "@/core/providers";
import { MemoryPreferences, type PreferencesStore, WebPreferences } from "@/platform/preferences";
import { selectPlatform } from "@/platform/select";
import { ArdenoDeliveryApp } from "./app";
import { appUpdateProvider } from "./core/app-update";
import { ContainerScope } from "./core/di/container-context";
import { followLocale } from "./core/i18n/follow-locale";
import { registerAppShell } from "./pwa";

function preferences(): PreferencesStore {
  try {
    globalThis.localStorage.getItem("ardeno.locale");
    return new WebPreferences();
  } catch {
    // Storage refused (private mode, blocked site data): keep the run going in memory.
    return new MemoryPreferences();
  }
}

export async function main(): Promise<void> {
  // Null in a browser: everything below is then exactly the web app.
  let native: Awaited<ReturnType<typeof selectPlatform>>;
  try {
    native = await selectPlatform();
  } catch (e) {
    // Only an Android build can fail here, and it carries this file: not in the web's download.
    const { showStartFailure } = await import("./start-failure");
    showStartFailure(document, e instanceof Error ? e.message : String(e));
    return;
  }
  // The Android adapters load only on Android, so the web's first download leaves them out.
  const nativeStart = native ? await import("./native-start") : null;
  const prefs = native?.prefs ?? preferences();
  const container = new ProviderContainer([
    override(prefsProvider, prefs),
    // No IndexedDB, or a broken box: the app runs without the response cache and the local box.
    override(ardenoStorageProvider, StorageSlot.deferred()),
    override(apiConfigProvider, ApiConfig.forOrigin(native?.apiOrigin ?? window.location.origin)),
    ...(native && nativeStart ? nativeStart.nativeOverrides(native) : []),
  ]);
  if (native && nativeStart) nativeStart.startNative(container, native);
  else registerAppShell(container.read(appUpdateProvider));
  // A stored Hindi or Kannada is drawn from the first frame, unless its catalog is slow to come.
  await followLocale(container);
  const rootEl = document.getElementById("root");
  if (!rootEl) throw new Error("index.html has no #root");
  createRoot(rootEl).render(
    <ContainerScope container={container}>
      <ArdenoDeliveryApp />
    </ContainerScope>,
  );
}

void main();
