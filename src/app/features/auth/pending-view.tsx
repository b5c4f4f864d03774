import { useState } from "react";
import { useScreenAction } from "@/app/core/widgets/screen-action";
import { Fmt } from "@/core/format/fmt";
import { AButton, AButtonKind, AIcon } from "@/ui";
import { pendingStyles as s } from "./pending-styles";
import { SignInColors as C } from "./sign-in-colors";
import { SignInHeader, SignInPage, SignInSheet, SignInText, SignInTitle, UpperPart } from "./sign-in-page";
import { PendingTexts } from "./sign-in-texts";

const rejectedIcon = '<circle cx="12" cy="12" r="9"/><path d="M12 8v5M12 16.5h.01"/>';
/** The least time the check's spinner shows: a quick answer is still seen to have been asked. */
const CHECK_SHOWN_MS = 500;

const reviewIcon = '<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 8 0v4"/>';

/** What the page reads of the rider's profile. */
export interface PendingProfile {
  readonly approvalStatus: string;
  readonly rider: { readonly firstName: string | null };
}

export interface PendingViewProps {
  profile: PendingProfile | null;
  /**
   * Reloads the profile; the route guard moves an approved rider on. Answers the message of a
   * server's failure (offline, a portal page), or null when the server answered.
   */
  onCheck: () => Promise<string | null>;
  /** The documents with their states, and from there Support. */
  onSupport: () => void;
  onLogout: () => Promise<void>;
  /** A failure that the session passed on (not a server refusal). */
  onFailure: (error: unknown) => void;
}

/** The page of a rider whose partner account is under review or was not approved. */
export function PendingView({ profile, onCheck, onSupport, onLogout, onFailure }: PendingViewProps) {
  const rejected = profile?.approvalStatus === "rejected";
  const action = useScreenAction();
  // Which button shows the spinner; one action at a time for both.
  const [running, setRunning] = useState<"check" | "logout" | null>(null);
  const busy = action.busy ? running : null;
  // What the last check found: no change (at its time), or why it could not ask.
  const [checked, setChecked] = useState<string | null>(null);

  const run = (which: "check" | "logout", act: () => Promise<void>) => async () => {
    if (action.isBusy()) return;
    setRunning(which);
    return action.run(act, { onError: onFailure });
  };
  const check = async () => {
    let failure: string | null = null;
    const done = await run("check", async () => {
      [failure] = await Promise.all([onCheck(), new Promise((r) => setTimeout(r, CHECK_SHOWN_MS))]);
    })();
    if (done && action.shown()) setChecked(failure ?? PendingTexts.checked(rejected, Fmt.time(new Date())));
  };

  return (
    <SignInPage label={PendingTexts.page}>
      <UpperPart bottom={20}>
        <SignInHeader />
        <div style={s.space} />
        <div aria-hidden="true" style={s.disc}>
          <AIcon data={rejected ? rejectedIcon : reviewIcon} size={34} color={C.eyebrow} strokeWidth={1.75} />
        </div>
        <SignInTitle>{rejected ? PendingTexts.rejectedTitle : PendingTexts.reviewTitle}</SignInTitle>
        <SignInText>
          {rejected ? PendingTexts.rejectedText : PendingTexts.reviewText(profile?.rider.firstName ?? "")}
        </SignInText>
      </UpperPart>
      <SignInSheet>
        <div style={s.buttons}>
          <p role="status" data-checked="" style={checked ? s.checked : { ...s.checked, ...s.checkedEmpty }}>
            {checked ?? ""}
          </p>
          <AButton
            label={PendingTexts.check}
            onPressed={() => void check()}
            loading={busy === "check"}
            height={56}
            radius={16}
            fontSize={16}
          />
          <AButton
            label={PendingTexts.support}
            onPressed={onSupport}
            kind={AButtonKind.outline}
            height={52}
            radius={16}
            fontSize={15}
          />
          <AButton
            label={PendingTexts.logout}
            onPressed={run("logout", onLogout)}
            loading={busy === "logout"}
            kind={AButtonKind.ghost}
            height={48}
            radius={16}
            fontSize={14}
          />
        </div>
      </SignInSheet>
    </SignInPage>
  );
}
