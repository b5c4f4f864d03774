import { QueryClientProvider } from "@tanstack/react-query";
import type { ComponentType } from "react";
import { useProvider } from "./core/di/container-context";
import { queryClientProvider } from "./core/di/query-client";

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
