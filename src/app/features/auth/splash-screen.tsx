import { useLayoutEffect } from "react";
import { useProvider } from "@/app/core/di/container-context";
import { sessionProvider } from "@/app/core/di/providers";
import { useSession } from "@/app/core/di/use-session";
import { dropBootCover } from "@/app/core/routing/boot-cover";
import { SplashView } from "./splash-view";

/** "/": the splash while the session restores itself; the route guard moves on from here. */
export function SplashScreen() {
  const session = useProvider(sessionProvider);
  const state = useSession();
  const failure = state.kind === "error" && !state.hasValue ? { error: state.error } : null;
  // A failed restore is said on the splash, which index.html's sign-in copy must not hide.
  const failed = failure !== null;
  useLayoutEffect(() => {
    if (failed) dropBootCover();
  }, [failed]);
  // A stored session that never restores (a token no server takes, an answer that always fails)
  // must not hold the rider on this page: logging out needs no answer from the server.
  return (
    <SplashView
      failure={failure}
      onRetry={() => void session.invalidate()}
      onLogout={() => void session.logout().catch(() => undefined)}
    />
  );
}
