import { useEffect } from "react";
import { useNavigate } from "react-router";
import { useProvider } from "@/app/core/di/container-context";
import { usePending } from "@/app/core/outbox/outbox-provider";
import { routes } from "@/app/core/routing/routes";
import { DSosButton } from "@/app/core/sos/sos";
import { AIcons, AStateView, useSafeInsets } from "@/ui";
import { BACK_TO_DASHBOARD, CANCELLED_MESSAGE, CANCELLED_TITLE } from "../trip-texts";
import { deliverStyles as s } from "./deliver-styles";
import { Done } from "./done";
import { tripDraftsProvider } from "./drafts";
import { OtpEntry, type OtpEntryProps } from "./otp-entry";
import { SavedHandover } from "./saved-handover";

/** The end of a trip: its summary, the cancelled page, or the hand-over with the customer's code. */
export function DeliverScreen({ trip, controller, onRoute = null, hidden = false }: OtpEntryProps) {
  const drafts = useProvider(tripDraftsProvider);
  const kept = usePending(trip.id).find((e) => e.action.kind === "deliver");
  const ended = trip.status === "delivered" || trip.status === "failed" || trip.status === "cancelled";
  // What was typed at the door is of no use once the trip is over.
  useEffect(() => {
    if (ended) void drafts.drop(trip.id);
  }, [ended, drafts, trip.id]);
  switch (trip.status) {
    case "delivered":
      return <Done trip={trip} failed={false} />;
    case "failed":
      return <Done trip={trip} failed />;
    case "cancelled":
      return <Cancelled />;
    default:
      // A hand-over done without signal waits for the server to check the code.
      return kept ? (
        <SavedHandover trip={trip} entry={kept} />
      ) : (
        <OtpEntry trip={trip} controller={controller} onRoute={onRoute} hidden={hidden} />
      );
  }
}

function Cancelled() {
  const insets = useSafeInsets();
  const navigate = useNavigate();
  return (
    <main
      style={{
        ...s.cancelled,
        padding: `${insets.top} ${insets.right} ${insets.bottom} ${insets.left}`,
      }}
    >
      <div style={s.cancelledSos}>
        <DSosButton />
      </div>
      <AStateView
        title={CANCELLED_TITLE}
        message={CANCELLED_MESSAGE}
        icon={AIcons.alertCircle}
        actionLabel={BACK_TO_DASHBOARD}
        onAction={() => void navigate(routes.home(), { replace: true })}
      />
    </main>
  );
}
