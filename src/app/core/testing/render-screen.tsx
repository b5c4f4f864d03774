import { type QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { type RenderResult, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { ContainerScope } from "@/app/core/di/container-context";
import { queryClientProvider } from "@/app/core/di/query-client";
import { type Override, ProviderContainer } from "@/core/container";
import { AHost } from "@/ui";

export interface RenderScreenOptions {
  /** Fakes for the container's providers; ignored when `container` is given. */
  overrides?: readonly Override[];
  /** A container built by the test, for one it keeps a hand on. */
  container?: ProviderContainer;
  /** Where the screen opens. */
  at?: string;
  /** The paths that show the screen; by default only `at`'s path. */
  paths?: readonly string[];
  /** Other pages the screen may open, by path (e.g. `{ "/trip/:id": <TripPage /> }`). */
  routes?: Readonly<Record<string, ReactNode>>;
}

export interface RenderedScreen extends RenderResult {
  /** The provider container of the tree (`container` is the DOM node, as Testing Library has it). */
  readonly providers: ProviderContainer;
  readonly queryClient: QueryClient;
}

/**
 * Renders a screen inside the app's provider tree: the provider container, the screens' data
 * client (as the app configures it), the kit's message and sheet host and a router in memory.
 */
export function renderScreen(screen: ReactNode, options: RenderScreenOptions = {}): RenderedScreen {
  const at = options.at ?? "/";
  const container = options.container ?? new ProviderContainer([...(options.overrides ?? [])]);
  const queryClient = container.read(queryClientProvider);
  const paths = options.paths ?? [at.split("?")[0] ?? "/"];
  const result = render(
    <ContainerScope container={container}>
      <QueryClientProvider client={queryClient}>
        <AHost>
          <MemoryRouter initialEntries={[at]}>
            <Routes>
              {paths.map((path) => (
                <Route key={path} path={path} element={screen} />
              ))}
              {Object.entries(options.routes ?? {}).map(([path, element]) => (
                <Route key={path} path={path} element={element} />
              ))}
            </Routes>
          </MemoryRouter>
        </AHost>
      </QueryClientProvider>
    </ContainerScope>,
  );
  return Object.assign(result, { providers: container, queryClient });
}
