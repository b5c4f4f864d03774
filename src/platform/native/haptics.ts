import { type HapticsPlugin, ImpactStyle } from "@capacitor/haptics";
import type { Haptics } from "@/platform/haptics";

/** The call of the Haptics plugin that the adapter makes. */
export type HapticsPluginLike = Pick<HapticsPlugin, "impact">;

export class CapacitorHaptics implements Haptics {
  readonly #plugin: HapticsPluginLike;

  constructor(plugin: HapticsPluginLike) {
    this.#plugin = plugin;
  }

  heavy(): void {
    void this.#plugin.impact({ style: ImpactStyle.Heavy }).catch(() => {});
  }
}
