import type { AsyncValue } from "../../../core/async-value";
import { useNotifier } from "../di/container-context";
import { sessionProvider } from "../di/providers";
import type { Session } from "./session";
import type { SessionController } from "./session-controller";

/** The session state; the component re-renders when it changes. */
export function useSession(): AsyncValue<Session> {
  return useNotifier<AsyncValue<Session>, SessionController>(sessionProvider);
}
