/**
 * Types the helpers of android-dev.mjs for TypeScript code importing them.
 */
export function devOrigin(text: string | undefined): URL;
export function debugNetworkConfig(host: string): string;
export function debugCapacitorConfig(configText: string): string;
