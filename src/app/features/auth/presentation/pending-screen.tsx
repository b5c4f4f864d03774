/*
 * Connects PendingView to the session: the profile is read from the session's state, and the
 * callbacks refresh it, log out, go to "/support" or show a toast.
 */
import { useNavigate } from "react-router";
import { useUiContext } from "../../../../ui/host";
import { aToast } from "../../../../ui/widgets/messenger";
import { useProvider } from "../../../core/di/container-context";
import { sessionProvider } from "../../../core/di/providers";
import { useSession } from "../../../core/session/use-session";
import { PendingView } from "./pending-view";

/** "/pending": a rider whose partner account is under review or was not approved. */
export function PendingScreen() {
  const session = useProvider(sessionProvider);
  const state = useSession();
  const navigate = useNavigate();
  const ui = useUiContext();
  // The profile is null while the state has no value. onFailure ignores the error it is given, so
  // each failure shows the same sentence.
  return (
    <PendingView
      profile={state.value?.profile ?? null}
      onCheck={() => session.refresh()}
      onSupport={() => void navigate("/support")}
      onLogout={() => session.logout()}
      onFailure={() => aToast(ui, "Something went wrong. Please try again.", { error: true })}
    />
  );
}
