import type { Session } from "@/app/core/session/session";
import type { SessionController } from "@/app/core/session/session-controller";
import type { AsyncValue } from "@/core/async-value";
import { useNotifier } from "./container-context";
import { sessionProvider } from "./providers";

/** The session state; the component re-renders when it changes. */
export function useSession(): AsyncValue<Session> {
  return useNotifier<AsyncValue<Session>, SessionController>(sessionProvider);
}
