import { useCallback, useLayoutEffect, useMemo, useState } from "react";
import { useContainer } from "@/app/core/di/container-context";
import { authRepositoryProvider, deviceIdProvider, sessionProvider } from "@/app/core/di/providers";
import type { AuthResult } from "@/app/core/records/auth-records";
import { copyInput } from "@/app/core/routing/boot-cover";
import { usePreload } from "@/app/core/routing/screens";
import { useOpenLink } from "@/app/core/widgets/open-link";
import { apiClientProvider } from "@/core/providers";
import { useUiContext } from "@/ui";
import { LanguageChoice } from "./language-choice";
import { LoginView } from "./login-view";
import { LoginTexts } from "./sign-in-texts";

/** Long enough to read a two-line notice. */
const UNSAVED_NOTICE_MS = 8000;

/** The service's page where a new rider applies to become a delivery partner. */
export const PARTNER_SIGN_UP_URL = "https://ardeno.in/partners/apply";

/** "/login": sign-in with the mobile number and the code sent by SMS. */
export function LoginScreen() {
  const container = useContainer();
  const openLink = useOpenLink();
  const ui = useUiContext();
  const preload = usePreload();
  const onCodeStep = useCallback(() => preload?.("signedIn"), [preload]);
  const auth = useMemo(() => container.read(authRepositoryProvider), [container]);
  // The HTTP client and the sign-in exchange come with the first request; fetching them while the
  // number is typed keeps "Send OTP" from waiting for them.
  const onStart = useCallback(() => {
    container.read(apiClientProvider).prepare();
    auth.prepare?.();
  }, [container, auth]);
  // Read while index.html's copy is still there: the frame that draws this page removes it.
  const [carried, setCarried] = useState(() => copyInput() ?? undefined);
  // Read again as the page is put on screen: keys typed on the copy while this page was drawn (in
  // slices, on a slow phone) would go with the copy, which goes in this same frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the page is put on screen.
  useLayoutEffect(() => {
    const now = copyInput();
    if (
      now &&
      (now.phone !== carried?.phone || now.focused !== carried?.focused || now.send !== carried?.send)
    )
      setCarried(now);
  }, []);
  const deviceId = useCallback(() => container.read(deviceIdProvider), [container]);
  const signedIn = useCallback(
    async (result: AuthResult) => {
      const session = container.read(sessionProvider);
      await session.signedIn(result);
      // Said once, on the way in: the rider works this run, but the next start asks again.
      if (auth.tokenUnsaved && session.state.kind === "data")
        ui.messenger?.show({ text: LoginTexts.tokenUnsaved, tone: "plain", duration: UNSAVED_NOTICE_MS });
      // The session could not be loaded with this sign-in (an answer it cannot use): the rider is
      // told, rather than left on the code step with nothing said.
      if (session.state.kind === "error") throw session.state.error;
    },
    [container, auth, ui],
  );
  return (
    <LoginView
      auth={auth}
      deviceId={deviceId}
      signedIn={signedIn}
      onApply={() => void openLink(PARTNER_SIGN_UP_URL)}
      onCodeStep={onCodeStep}
      onStart={onStart}
      carried={carried}
      corner={<LanguageChoice />}
    />
  );
}
