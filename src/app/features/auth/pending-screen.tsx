/*
 * Connects PendingView to the session: the profile comes from the session's state, and the
 * callbacks refresh it, log out, open the documents or show an error toast.
 */
import { useNavigate } from "react-router";
import { useProvider } from "@/app/core/di/container-context";
import { sessionProvider } from "@/app/core/di/providers";
import { useSession } from "@/app/core/di/use-session";
import { routes } from "@/app/core/routing/routes";
import { aToast, useUiContext } from "@/ui";
import { PendingView } from "./pending-view";
import { PENDING_CHECK_FAILED } from "./sign-in-texts";

/** "/pending": a rider whose partner account is under review or was not approved. */
export function PendingScreen() {
  const session = useProvider(sessionProvider);
  const state = useSession();
  const navigate = useNavigate();
  const ui = useUiContext();
  // A refresh that yields nothing becomes null, which the view takes as "the server answered";
  // otherwise the message itself is shown.
  return (
    <PendingView
      profile={state.value?.profile ?? null}
      onCheck={async () => (await session.refresh())?.message ?? null}
      onSupport={() => void navigate(routes.documents())}
      onLogout={() => session.logout()}
      onFailure={() => aToast(ui, PENDING_CHECK_FAILED, { error: true })}
    />
  );
}
