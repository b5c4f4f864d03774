import { renderToStaticMarkup } from "react-dom/server";
import { ApiConfig } from "@/core/api/api-config";
import { override, ProviderContainer } from "@/core/container";
import { apiConfigProvider, prefsProvider } from "@/core/providers";
import { MemoryPreferences } from "@/platform/preferences";
import { ContainerScope } from "./core/di/container-context";
import { COPY_SEND_ATTRIBUTE } from "./core/routing/boot-cover";
import { PageLayer } from "./core/routing/router";
import { ArdenoFrame } from "./core/widgets/frame";
import { LoginView } from "./features/auth/login-view";
import { LoginTexts } from "./features/auth/sign-in-texts";

const never = () => new Promise<never>(() => undefined);

/**
 * The sign-in page as the app first draws it, as HTML: the build puts it into index.html, so that
 * the page paints before any script has run. Same frame, same page box as the live page.
 */
export function signInCopyMarkup(): string {
  const container = new ProviderContainer([
    override(prefsProvider, new MemoryPreferences()),
    override(apiConfigProvider, ApiConfig.forOrigin("https://localhost")),
  ]);
  const markup = renderToStaticMarkup(
    <ContainerScope container={container}>
      <ArdenoFrame mode="light">
        <PageLayer>
          <LoginView
            auth={{ sendOtp: never, verifyOtp: never }}
            deviceId={() => ""}
            signedIn={never}
            onApply={() => undefined}
          />
        </PageLayer>
      </ArdenoFrame>
    </ContainerScope>,
  );
  // index.html's script remembers a press on "Send OTP", for the live page to send.
  const send = `aria-label="${LoginTexts.send}"`;
  if (!markup.includes(send)) throw new Error("The sign-in copy has no Send OTP button");
  return markup.replace(send, `${send} ${COPY_SEND_ATTRIBUTE}=""`);
}
