import { ASpinner, useAc } from "@/ui";
import { routerStyles } from "./router-styles";

/** What a screen shows while its code loads: from the first frame, so a slow link shows progress. */
export function ScreenLoading() {
  const ac = useAc();
  return (
    <div role="status" aria-label={LOADING_SCREEN} data-screen-loading="" style={routerStyles.loading}>
      <ASpinner color={ac.brand} size={32} />
    </div>
  );
}

const LOADING_SCREEN = "Loading";
