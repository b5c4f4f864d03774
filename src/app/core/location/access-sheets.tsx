/*
 * Asks the rider for location, notification and battery access in bottom sheets, and hands their
 * answers to the functions of location-access. goOnlineChecks runs before a shift and can refuse
 * it; afterShiftStart puts the battery question once the shift is on. LocationOffLine stands on
 * the screen while the background watch has failed, and reuses the same sheets to repair it. An
 * answer travels from a button through sheet.close to the promise of showASheet, and whatever is
 * not an explicit yes counts as a no. Sheets open only while the calling screen is still mounted.
 */
import { useSyncExternalStore } from "react";
import {
  appSettingsProvider,
  backgroundLocationProvider,
  batterySaverProvider,
  locationServiceProvider,
  notificationAccessProvider,
} from "@/app/core/di/device-providers";
import { type DelContext, useDelContext } from "@/app/core/widgets";
import { prefsProvider } from "@/core/providers";
import { AButton, AButtonKind, ACard, type ASheetContext, at, StatusTones, showASheet, useAc } from "@/ui";
import * as T from "./access-texts";
import {
  type AccessPages,
  askForBatteryExemption,
  askForNotifications,
  ensureLocationAccess,
} from "./location-access";

interface Choice {
  readonly label: string;
  readonly value: boolean;
}

/** A page of the go-online flow: a few short paragraphs, then one or two choices. */
export function AccessPage({
  text,
  choices,
  sheet,
}: {
  /**
   * A paragraph is its own React key, so one page must not hold the same paragraph twice.
   */
  text: readonly string[];
  /**
   * Order matters: the first choice becomes the 56 high primary button, later ones are outlined
   * and 52 high. Labels are the keys, so they must differ.
   */
  choices: readonly Choice[];
  sheet: ASheetContext<boolean>;
}) {
  const ac = useAc();
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {text.map((p) => (
        <p key={p} style={{ ...at(ac.ink, 15, { h: 1.5 }), margin: "0 0 12px" }}>
          {p}
        </p>
      ))}
      {choices.map((c, i) => (
        <div key={c.label} style={{ marginTop: i === 0 ? 8 : 10 }}>
          <AButton
            label={c.label}
            kind={i === 0 ? AButtonKind.primary : AButtonKind.outline}
            height={i === 0 ? 56 : 52}
            onPressed={() => sheet.close(c.value)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Opens one page and waits for its answer. The comparison with true folds the other outcomes into
 * false: a tapped "Not now", or a sheet closed with null.
 */
async function page(
  ctx: DelContext,
  title: string,
  text: readonly string[],
  choices: Choice[],
): Promise<boolean> {
  // Tested for each page, because the flow waits between pages and the rider may have left the
  // screen meanwhile. The false then reads as a refusal, so the flow does not go on as if agreed.
  if (!ctx.mounted()) return false;
  return (
    (await showASheet<boolean>(ctx, title, (sheet) => (
      <AccessPage text={text} choices={choices} sheet={sheet} />
    ))) === true
  );
}

/** The pages of the go-online flow as bottom sheets over the calling screen. */
export function accessPages(ctx: DelContext): AccessPages {
  const settings = ctx.container.read(appSettingsProvider);
  return {
    explain: () =>
      page(ctx, T.EXPLAIN_TITLE, T.EXPLAIN_TEXT, [
        { label: T.CONTINUE, value: true },
        { label: T.NOT_NOW, value: false },
      ]),
    precise: () =>
      page(ctx, T.PRECISE_TITLE, T.PRECISE_TEXT, [
        { label: T.ALLOW_PRECISE, value: true },
        { label: T.NOT_NOW, value: false },
      ]),
    // Where the app can open its settings page, the rider gets that choice and the steps for it.
    // Otherwise the single OK carries false, so open stays false and settings.open is not called.
    blocked: async () => {
      const open = await page(
        ctx,
        T.BLOCKED_TITLE,
        settings.available ? T.BLOCKED_TEXT_APP : T.BLOCKED_TEXT_WEB,
        settings.available
          ? [
              { label: T.OPEN_SETTINGS, value: true },
              { label: T.NOT_NOW, value: false },
            ]
          : [{ label: T.OK, value: false }],
      );
      // A settings page that fails to open is ignored. blocked resolves without a value in either
      // case, so its caller cannot tell whether the rider went to the settings.
      if (open) await settings.open().catch(() => {});
    },
    locationOff: () =>
      page(ctx, T.LOCATION_OFF_TITLE, T.LOCATION_OFF_TEXT, [
        { label: T.TRY_AGAIN, value: true },
        { label: T.NOT_NOW, value: false },
      ]),
    // The answer is dropped: this page only gives the reason, so closing it without tapping
    // Continue lets the flow go on too.
    notifications: async () => {
      await page(ctx, T.NOTIFY_TITLE, T.NOTIFY_TEXT, [{ label: T.CONTINUE, value: true }]);
    },
  };
}

/**
 * Before going online: the phone's location on and precise, asked only after saying why; the
 * notification's reason the first time. Answers whether the rider may go online.
 */
export async function goOnlineChecks(ctx: DelContext): Promise<boolean> {
  const pages = accessPages(ctx);
  // Location comes first and is the one step that can answer false; the notification page is not
  // shown after a refusal. It stands outside the try, so an error here reaches the caller instead
  // of counting as permission.
  if (!(await ensureLocationAccess(ctx.container.read(locationServiceProvider), pages))) return false;
  try {
    await askForNotifications(
      ctx.container.read(notificationAccessProvider),
      ctx.container.read(prefsProvider),
      pages,
    );
  } catch {
    // Not asked: the shift starts all the same, its notification is only less visible.
  }
  return true;
}

/** Once, after the first shift started: the battery exemption, with the phone makers' help beside it. */
export async function afterShiftStart(ctx: DelContext): Promise<void> {
  await askForBatteryExemption(
    ctx.container.read(batterySaverProvider),
    ctx.container.read(prefsProvider),
    async () => {
      // Help is a side trip: closing it brings the battery page back, so the question still gets
      // an answer. For example, help and then allow shows three sheets (battery, help, battery)
      // and returns true.
      for (;;) {
        // Tested on every round, since the screen may have gone while the help was open; returning
        // false is what ends the loop then.
        if (!ctx.mounted()) return false;
        const answer = await showASheet<"allow" | "help">(ctx, T.BATTERY_TITLE, (sheet) => (
          <BatteryPage sheet={sheet} />
        ));
        // "Not now" closes with null, which is neither "help" nor "allow", so it leaves the loop
        // as false.
        if (answer !== "help") return answer === "allow";
        await showBatteryHelp(ctx);
      }
    },
  );
}

/**
 * Has three outcomes (allow, help, and null for not now), one more than the yes or no that
 * AccessPage can give.
 */
function BatteryPage({ sheet }: { sheet: ASheetContext<"allow" | "help"> }) {
  const ac = useAc();
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {T.BATTERY_TEXT.map((p) => (
        <p key={p} style={{ ...at(ac.ink, 15, { h: 1.5 }), margin: "0 0 12px" }}>
          {p}
        </p>
      ))}
      <div style={{ marginTop: 8 }}>
        <AButton label={T.ALLOW} onPressed={() => sheet.close("allow")} />
      </div>
      <div style={{ marginTop: 10 }}>
        <AButton
          label={T.PHONE_HELP}
          kind={AButtonKind.outline}
          height={52}
          onPressed={() => sheet.close("help")}
        />
      </div>
      <div style={{ marginTop: 10 }}>
        <AButton label={T.NOT_NOW} kind={AButtonKind.ghost} height={52} onPressed={() => sheet.close(null)} />
      </div>
    </div>
  );
}

/** Where the phone makers that stop background apps keep their autostart and battery settings. */
export function BatteryHelp({ sheet }: { sheet: ASheetContext<unknown> }) {
  const ac = useAc();
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <p style={{ ...at(ac.ink, 15, { h: 1.5 }), margin: "0 0 8px" }}>{T.HELP_INTRO}</p>
      {T.HELP_PHONES.map((phone) => (
        <section key={phone.maker} aria-label={phone.maker} style={{ marginTop: 12 }}>
          <h3 style={{ ...at(ac.ink, 15, { w: 600, h: 1.4 }), margin: "0 0 4px" }}>{phone.maker}</h3>
          <ul style={{ margin: 0, paddingLeft: 20 }}>
            {phone.steps.map((s) => (
              <li key={s} style={{ ...at(ac.inkSoft, 14, { h: 1.5 }), marginBottom: 4 }}>
                {s}
              </li>
            ))}
          </ul>
        </section>
      ))}
      <p style={{ ...at(ac.ink, 14, { h: 1.5 }), margin: "16px 0 16px" }}>{T.HELP_LOCK}</p>
      <AButton label={T.DONE} onPressed={() => sheet.close(null)} />
    </div>
  );
}

/**
 * The result carries no answer; callers wait for it only to know that the sheet is closed. With
 * the screen gone it resolves at once, so they are not left waiting.
 */
export function showBatteryHelp(ctx: DelContext): Promise<unknown> {
  if (!ctx.mounted()) return Promise.resolve(null);
  return showASheet(ctx, T.HELP_TITLE, (sheet) => <BatteryHelp sheet={sheet} />);
}

/**
 * While the rider is online and the background watch is down: the line that says the dispatcher
 * cannot see them, why, and the way to fix it (the page the cause needs, then the watch again).
 */
export function LocationOffLine() {
  const ctx = useDelContext();
  const background = ctx.container.read(backgroundLocationProvider);
  // The watch keeps its state outside React, so the line follows it by subscription. These
  // functions are new at each render, which makes React subscribe again each time: subscribe must
  // return a working undo.
  const state = useSyncExternalStore(
    (cb) => background.subscribe(cb),
    () => background.state,
    () => background.state,
  );
  // Comes after the hooks, which have to run in the same order whether or not the line is drawn.
  // Past this point the state has a problem to explain.
  if (state.kind !== "failed") return null;
  const { bg, fg } = StatusTones.warn;
  const fix = async () => {
    // An "error" is answered with the phone makers' help; other problems go through the location
    // pages, the same ones as before going online.
    if (state.problem === "error") await showBatteryHelp(ctx);
    else await ensureLocationAccess(ctx.container.read(locationServiceProvider), accessPages(ctx));
    // Runs whatever the rider answered, as the result of the check is not looked at. When the
    // state is no longer "failed", the subscription above takes the line away.
    background.retry();
  };
  return (
    <ACard color={bg}>
      <div role="status" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        <div>
          <div style={{ ...at(fg, 15, { w: 600, h: 1.4 }) }}>{T.LOCATION_OFF_LINE}</div>
          <div style={{ ...at(fg, 13, { h: 1.5 }), marginTop: 2 }}>{T.LOCATION_OFF_WHY[state.problem]}</div>
        </div>
        <AButton label={T.FIX_IT} height={48} onPressed={() => void fix()} />
      </div>
    </ACard>
  );
}
