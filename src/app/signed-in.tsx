import { type QueryClient, QueryClientProvider } from "@tanstack/react-query";
import type { ComponentType } from "react";
import type { ProviderContainer } from "@/core/container";
import { useProvider } from "./core/di/container-context";
import { queryClientProvider } from "./core/di/query-client";
import { keepAppFilesWhenIdle } from "./offline-files";

// A rider is signed in: the rest of the app is kept for a start without signal.
keepAppFilesWhenIdle();

/**
 * A signed-in screen with the screens' query client round it. Loaded with the signed-in screens,
 * never by the sign-in route.
 */
export function withScreenData<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithScreenData(props: P) {
    return (
      <QueryClientProvider client={useProvider(queryClientProvider)}>
        <Screen {...props} />
      </QueryClientProvider>
    );
  }
  WithScreenData.displayName = `WithScreenData(${Screen.displayName ?? Screen.name})`;
  return WithScreenData;
}

/** The screens' query client of `container`, for the sheets the frame draws outside the screens. */
export function screenDataClient(container: ProviderContainer): QueryClient {
  return container.read(queryClientProvider);
}
