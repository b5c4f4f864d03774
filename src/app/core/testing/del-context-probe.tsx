import { type DelContext, useDelContext } from "@/app/core/widgets/del-context";
import type { ProviderContainer } from "@/core/container";
import { type RenderedScreen, renderScreen } from "./render-screen";

let grabbed: DelContext | null = null;

function Grab() {
  grabbed = useDelContext();
  return null;
}

/** Renders a component that only takes its `DelContext`, for testing the action helpers. */
export function renderDelContext(container: ProviderContainer): RenderedScreen {
  grabbed = null;
  return renderScreen(<Grab />, { container });
}

/** The context of the last `renderDelContext`. */
export function delContext(): DelContext {
  if (grabbed === null) throw new Error("renderDelContext first");
  return grabbed;
}

/** The texts of the toasts on screen, their action labels included. */
export function toastTexts(): string[] {
  return [...document.querySelectorAll("[data-a-toast]:not([data-leaving])")].map((t) => t.textContent ?? "");
}
