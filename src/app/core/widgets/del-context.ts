import { useMemo } from "react";
import { useContainer } from "@/app/core/di/container-context";
import type { ProviderContainer } from "@/core/container";
import { type UiContext, useUiContext } from "@/ui";

/** What the action helpers need: the kit's context and the provider container. */
export interface DelContext extends UiContext {
  readonly container: ProviderContainer;
}

/** The calling component's context for `guarded`, `openLink`, `aToast` and `showASheet`. */
export function useDelContext(): DelContext {
  const ui = useUiContext();
  const container = useContainer();
  return useMemo(() => ({ ...ui, container }), [ui, container]);
}
