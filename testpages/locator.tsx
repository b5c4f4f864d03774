import { DeviceLocator } from "@/app/core/location/locator";

interface FixJson {
  lat: number;
  lng: number;
  speed: number | null;
  heading: number | null;
}

declare global {
  interface Window {
    /** One reading of the app's position reader, as plain JSON for page.evaluate. */
    readFix: () => Promise<FixJson | null>;
  }
}

const locator = new DeviceLocator();

window.readFix = async () => {
  const fix = await locator.current();
  return fix === null ? null : { lat: fix.lat, lng: fix.lng, speed: fix.speed, heading: fix.heading };
};

const status = document.getElementById("status");
if (status) status.textContent = "ready";
