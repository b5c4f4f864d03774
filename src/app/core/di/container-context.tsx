import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import type { Notifier, Provider, ProviderContainer } from "@/core/container";

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ContainerScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const c = useContext(ContainerContext);
  if (c === null) throw new Error("No provider container: wrap the tree in <ContainerScope>");
  return c;
}

/** A long-lived service of the composition root. */
export function useProvider<T>(p: Provider<T>): T {
  return useContainer().read(p);
}

/** The current state of a notifier provider; the component re-renders when it changes. */
export function useNotifier<S, N extends Notifier<S>>(p: Provider<N>): S {
  const notifier = useProvider(p);
  return useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.state,
    () => notifier.state,
  );
}

/** The container when there is one: for pieces that also draw outside the app (the sign-in copy). */
export function useContainerOrNull(): ProviderContainer | null {
  return useContext(ContainerContext);
}
