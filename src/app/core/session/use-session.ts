import { useNotifier } from "@/app/core/di/container-context";
import { sessionProvider } from "@/app/core/di/providers";
import type { AsyncValue } from "@/core/async-value";
import type { Session } from "./session";
import type { SessionController } from "./session-controller";

/** The session state; the component re-renders when it changes. */
export function useSession(): AsyncValue<Session> {
  return useNotifier<AsyncValue<Session>, SessionController>(sessionProvider);
}
