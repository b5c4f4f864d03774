// The UI kit and the shared screen pieces in their states, for looking at and screenshots.
// Query: ?theme=light|dark|system (default light).
import { type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router";
import { ContainerScope } from "@/app/core/di/container-context";
import { textsOf } from "@/app/core/i18n/texts";
import {
  AsyncView,
  DBackHeader,
  DBottomBar,
  DEL_TABS,
  DelShell,
  DelTexts,
  DInitials,
  DRoundButton,
  ErrorState,
  guarded,
  hoursMinutes,
  openLink,
  useDelContext,
} from "@/app/core/widgets";
import { ConnectedOfflineFrame } from "@/app/core/widgets/frame";
import { ApiException } from "@/core/api/api-exception";
import { ProviderContainer } from "@/core/container";
import {
  ABanner,
  ABrand,
  AButton,
  AButtonKind,
  ACard,
  AChip,
  AFormatters,
  AHost,
  AIcon,
  AIcons,
  AOfflineNotice,
  APill,
  ArdenoThemeScope,
  ASkeleton,
  ASkeletonList,
  AStateView,
  ATap,
  ATextField,
  ATextScaleCap,
  aToast,
  at,
  COLOR_ROLES,
  css,
  OFFLINE_MESSAGE,
  OFFLINE_TITLE,
  OfflineFrame,
  StatusTones,
  showASheet,
  useAc,
  useTextController,
  useUiContext,
} from "@/ui";

/**
 * Labels "Row 1" to "Row 14". They double as React keys in the tall sheet, so they have to stay
 * unique.
 */
const FILLER = Array.from({ length: 14 }, (_, i) => `Row ${i + 1}`);
const params = new URLSearchParams(location.search);
/**
 * Only the starting mode. The value is passed on unchecked, and the "Switch theme" button later
 * changes the state in Gallery without touching the query.
 */
const initialMode = params.get("theme") ?? "light";

/**
 * The title serves as both the heading and the `data-section` attribute, so rewording it also
 * changes what a selector must look for. The upper case is CSS only: the attribute keeps "Text
 * fields" as written. The section pads just top and bottom, which leaves the side inset to its
 * children and lets cards or headers run the full width.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const ac = useAc();
  return (
    <section data-section={title} style={{ padding: "16px 0", borderBottom: `1px solid ${css(ac.line)}` }}>
      <h2
        style={{
          ...at(ac.inkSoft, 12, { w: 600, ls: 0.12 }),
          margin: "0 16px 12px",
          textTransform: "uppercase",
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Lays samples side by side and wraps them on narrow screens. Inside a Stack pass `inset={false}`,
 * because the Stack already pads 16 px and both together would indent the row by 32.
 */
function Row({ children, gap = 8, inset = true }: { children: ReactNode; gap?: number; inset?: boolean }) {
  return (
    <div
      style={{ display: "flex", flexWrap: "wrap", gap, padding: inset ? "0 16px" : 0, alignItems: "center" }}
    >
      {children}
    </div>
  );
}

/**
 * A flex column stretches its children to the full width by default. Samples that should keep
 * their own width, such as buttons with `expand={false}`, therefore sit in a Row inside it.
 */
function Stack({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: "0 16px" }}>{children}</div>
  );
}

/**
 * Loops over `COLOR_ROLES`, so a role added there appears here without an edit. The values come
 * from the theme in force and change when it is switched. The thin border keeps a swatch visible
 * when its colour matches the page background.
 */
function Swatches() {
  const ac = useAc();
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 6, padding: "0 16px" }}>
      {COLOR_ROLES.map((role) => (
        <div key={role} style={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <div
            style={{
              height: 28,
              borderRadius: 8,
              background: css(ac[role]),
              border: `1px solid ${css(ac.line)}`,
            }}
          />
          <span style={at(ac.inkSoft, 9.5)}>{role}</span>
        </div>
      ))}
    </div>
  );
}

function Buttons() {
  const [busy, setBusy] = useState(false);
  // Written out by hand, so a new button kind has to be added here to be seen. Each value is also
  // used as label text and as React key.
  const kinds = [
    AButtonKind.primary,
    AButtonKind.accent,
    AButtonKind.danger,
    AButtonKind.outline,
    AButtonKind.ghost,
  ];
  // One line per kind with three cells: a working button, one without `onPressed`, and a loading
  // one. The loading button does get a handler, so what it shows comes from `loading` and not from
  // a missing press action. Its column is fixed at 88 px to show the busy state in a narrow
  // button.
  return (
    <Stack>
      {kinds.map((kind) => (
        <div key={kind} style={{ display: "grid", gridTemplateColumns: "1fr 1fr 88px", gap: 8 }}>
          <AButton label={kind} kind={kind} onPressed={() => {}} height={48} radius={14} fontSize={14} />
          <AButton label={`${kind} off`} kind={kind} height={48} radius={14} fontSize={14} />
          <AButton
            label="busy"
            kind={kind}
            onPressed={() => {}}
            loading
            height={48}
            radius={14}
            fontSize={14}
          />
        </div>
      ))}
      <AButton
        label={busy ? "Saving" : "Tap to load for 1.5 s"}
        loading={busy}
        onPressed={() => {
          // Both the label and the loading state follow `busy`, so they change together: "Saving"
          // for 1500 ms, then back to the first text.
          setBusy(true);
          setTimeout(() => setBusy(false), 1500);
        }}
      />
      <AButton label="A long label that cannot fit on one line of this button at all" onPressed={() => {}} />
      <Row inset={false}>
        <AButton
          label="Not expanded"
          onPressed={() => {}}
          expand={false}
          height={44}
          radius={14}
          fontSize={14}
        />
        <AButton
          label="Outline"
          kind={AButtonKind.outline}
          onPressed={() => {}}
          expand={false}
          height={44}
          radius={14}
          fontSize={14}
        />
      </Row>
    </Stack>
  );
}

/**
 * Each field has its own controller, and the starting texts pick the state to show: an empty one
 * leaves room for the hint, a filled one shows the value. Typing in one field does not affect the
 * others.
 */
function Fields() {
  const ac = useAc();
  const name = useTextController("");
  // Digits only, to agree with the field's formatter. The rupee sign is a separate `prefix`
  // element and does not become part of the controller's text.
  const amount = useTextController("1200");
  // Seven characters, short of the 11 that the error text asks for. The error is a constant prop
  // and not the result of a check, so it remains after a full code is typed.
  const ifsc = useTextController("HDFC000");
  const note = useTextController("");
  const pin = useTextController("1234");
  return (
    <Stack>
      <ATextField
        label="Full name"
        hint="As on your licence"
        controller={name}
        autofillHints={["name"]}
        textCapitalization="words"
      />
      <ATextField
        label="Amount"
        controller={amount}
        keyboardType="number"
        inputFormatters={[AFormatters.digitsOnly]}
        prefix={<span style={{ ...at(ac.ink, 15, { w: 600 }), marginRight: 6 }}>₹</span>}
      />
      <ATextField
        label="IFSC"
        controller={ifsc}
        error="Enter an 11-character IFSC code."
        maxLength={11}
        textCapitalization="characters"
        inputFormatters={[AFormatters.allow(/[A-Za-z0-9]/), AFormatters.upperCase]}
      />
      <ATextField
        label="Note"
        hint="What happened?"
        controller={note}
        maxLines={5}
        minLines={3}
        height={120}
        maxLength={300}
      />
      <ATextField label="PIN" controller={pin} obscure keyboardType="number" maxLength={4} />
    </Stack>
  );
}

function ChipsPills() {
  // Holds the label of the chosen chip, so exactly one of the three is selected at a time. Tapping
  // the selected chip sets the same value again and changes nothing.
  const [sel, setSel] = useState("Week");
  // The first pills use APill's default size, radius and padding, one for each entry in
  // `StatusTones`. The last one sets all three itself, to show the squarer form next to the round
  // ones.
  return (
    <Stack>
      <Row inset={false}>
        {["Today", "Week", "Month"].map((l) => (
          <AChip key={l} label={l} selected={sel === l} onTap={() => setSel(l)} />
        ))}
      </Row>
      <Row inset={false}>
        {Object.entries(StatusTones).map(([tone, c]) => (
          <APill key={tone} label={tone} color={c.bg} textColor={c.fg} />
        ))}
        <APill
          label="Rounded 8"
          color={StatusTones.info.bg}
          textColor={StatusTones.info.fg}
          size={12}
          radius={8}
          padding={{ horizontal: 10, vertical: 4 }}
        />
      </Row>
    </Stack>
  );
}

function Cards() {
  const ac = useAc();
  // Shared by the tappable card and the small tap target below it. One tap on each makes the card
  // read "Tapped 2 times", so the target's effect can be seen although it shows no count itself.
  const [taps, setTaps] = useState(0);
  // Painted with the page background so that the cards' surface colour stands out. The bottom
  // padding of 10 px makes up for ACard's default margin, which has no space underneath.
  return (
    <div style={{ background: css(ac.bg), paddingBottom: 10 }}>
      <ACard>
        <div style={at(ac.ink, 15, { w: 600 })}>A plain card</div>
        <div style={at(ac.inkSoft, 13, { h: 1.5 })}>No press feedback.</div>
      </ACard>
      <ACard onTap={() => setTaps(taps + 1)}>
        <div style={at(ac.ink, 15, { w: 600 })}>A tappable card</div>
        <div style={at(ac.inkSoft, 13, { h: 1.5 })}>Tapped {taps} times; fades while pressed.</div>
      </ACard>
      <Row>
        <ATap onTap={() => setTaps(taps + 1)} semanticLabel="Tap target" minTarget>
          <AIcon data={AIcons.check} size={18} color={ac.brand} strokeWidth={2.4} />
        </ATap>
        <span style={at(ac.inkSoft, 12)}>ATap with a 44 × 44 target</span>
      </Row>
    </div>
  );
}

function Icons() {
  const ac = useAc();
  // Brings two sources into one list of name and icon pairs. The tabs supply their translated
  // label as the name, and `as const` types each pair as a tuple, without which the destructuring
  // below would lose track of which item is the name. Names are also React keys, so a tab label
  // must not equal an icon name.
  const all = [
    ...Object.entries(AIcons),
    ...DEL_TABS.map((t) => [textsOf(DelTexts)[t.label], t.icon] as const),
  ];
  return (
    <Row gap={14}>
      {all.map(([name, data]) => (
        <div
          key={name}
          title={name}
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}
        >
          <AIcon data={data} size={28} color={ac.ink} strokeWidth={1.75} />
          <span style={at(ac.inkFaint, 9)}>{name}</span>
        </div>
      ))}
      <AIcon data={AIcons.alertCircle} size={28} color={0x80d32f2f} strokeWidth={3.2} />
    </Row>
  );
}

function Feedback() {
  // The first three tones have their own case in `bannerColors`; "warn" has none and gets its
  // colours from the default branch, as would any other unknown word.
  return (
    <Stack>
      {["error", "info", "success", "warn"].map((tone) => (
        <ABanner
          key={tone}
          title={`A ${tone} banner`}
          message="Its message wraps over more than one line when it is long enough."
          tone={tone}
        />
      ))}
      <AOfflineNotice title={OFFLINE_TITLE} message={OFFLINE_MESSAGE} />
      <ASkeleton height={48} radius={12} />
    </Stack>
  );
}

function States() {
  const ac = useAc();
  // AStateView takes 100% of its parent's height, so each sample needs a box with a fixed height.
  // In a parent sized by its content there would be no spare room, and the vertical centring could
  // not be seen. The two AsyncView samples are handed their state directly: one is loading with no
  // value, the other has failed but still holds an earlier value for its `data` builder.
  return (
    <div>
      <div style={{ height: 320 }}>
        <AStateView title="No trips yet" message="Trips you accept show up here." icon={AIcons.check} />
      </div>
      <div style={{ height: 360 }}>
        <AStateView
          title="Nothing here"
          message="With an action button."
          icon={AIcons.refresh}
          actionLabel="Refresh"
          onAction={() => {}}
        />
      </div>
      <div style={{ height: 380 }}>
        <ErrorState error={new ApiException("OFFLINE", "")} onRetry={() => {}} />
      </div>
      <div style={{ height: 380 }}>
        <ErrorState error={new Error("hidden detail")} onRetry={() => {}} />
      </div>
      <AsyncView value={{ kind: "loading", hasValue: false, value: undefined }} data={() => null} />
      <AsyncView
        value={{
          kind: "error",
          hasValue: true,
          value: "Kept data after a failed reload",
          error: new Error("x"),
        }}
        data={(v: string) => <p style={{ ...at(ac.ink, 14), padding: "0 16px" }}>{v}</p>}
      />
    </div>
  );
}

function Scaffolding() {
  const ac = useAc();
  // Stands in for the router: DelShell reads the index from here and `goBranch` writes it back, so
  // tapping a tab changes the highlighted entry and the text without any navigation.
  const [tab, setTab] = useState(0);
  // The minute samples sit around the edges of the format: 59 and 60 are the step to a full hour,
  // 125 is two hours and five minutes, and 599 and 600 are the step from one to two hour digits.
  // The tab text checks that `DEL_TABS[tab]` exists before reading its label, so an index outside
  // the list leaves just the word "Tab" and does not throw.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <DBackHeader
        title="Wallet"
        subtitle="Balance and withdrawals"
        trailing={<DRoundButton icon={AIcons.refresh} label="Refresh" onTap={() => {}} />}
      />
      <DBackHeader title="A very long page title that has to be cut with an ellipsis" />
      <Row>
        <DRoundButton icon={AIcons.check} label="Done" onTap={() => {}} filled />
        <DRoundButton icon={AIcons.close} label="Cancel" onTap={() => {}} />
        <DInitials text="RK" />
        <DInitials
          text="AB"
          size={56}
          radius={28}
          fontSize={18}
          weight={700}
          color={0xffbc673b}
          textColor={0xffffffff}
        />
        <span style={at(ac.inkSoft, 13)}>
          {[0, 59, 60, 125, 599, 600].map((m) => hoursMinutes(m)).join(" · ")}
        </span>
      </Row>
      <div
        style={{
          height: 200,
          border: `1px solid ${css(ac.line)}`,
          display: "flex",
          flexDirection: "column",
          overflow: "auto",
        }}
      >
        <DelShell navigation={{ currentIndex: tab, goBranch: (i) => setTab(i) }}>
          <p style={{ ...at(ac.ink, 14), padding: 16, margin: 0 }}>
            Tab {DEL_TABS[tab] && textsOf(DelTexts)[DEL_TABS[tab].label]}
          </p>
        </DelShell>
      </div>
      <DBottomBar>
        <AButton label="Mark arrived" onPressed={() => {}} />
      </DBottomBar>
    </div>
  );
}

function Actions({ onToggleTheme }: { onToggleTheme: () => void }) {
  // Sheets and toasts are opened through `ui`, while `guarded` and `openLink` take `del`; the two
  // are not interchanged here.
  const ui = useUiContext();
  const del = useDelContext();
  // Starts as "none yet" so it differs from "none", which is written when a sheet closes without a
  // value. A test can thus tell a dismissed sheet from one that was never opened.
  const [result, setResult] = useState("none yet");
  const [toastCount, setToastCount] = useState(0);
  return (
    <Stack>
      <AButton
        label="Open a sheet"
        onPressed={async () => {
          // Waits until the sheet is closed. The text given to `s.close` becomes the result, so
          // choosing "English" makes the line below read "Sheet result: English".
          const v = await showASheet<string>(ui, "Language", (s) => (
            <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
              {["English", "हिन्दी", "ಕನ್ನಡ"].map((l) => (
                <AButton
                  key={l}
                  label={l}
                  kind={AButtonKind.outline}
                  height={48}
                  radius={14}
                  fontSize={14}
                  onPressed={() => s.close(l)}
                />
              ))}
            </div>
          ));
          // A sheet closed without a choice yields no value, which `??` turns into the word
          // "none".
          setResult(v ?? "none");
        }}
      />
      <AButton
        label="Open a tall sheet"
        kind={AButtonKind.outline}
        onPressed={async () => {
          // The 14 filler banners make the content taller than a usual phone screen, so the sheet
          // has to scroll to reach "Send". The text field sits at the top, away from the button,
          // which makes it possible to see how the sheet behaves while typing.
          const v = await showASheet<string>(ui, "Report an issue", (s) => (
            <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
              <ATextFieldInSheet />
              {FILLER.map((row) => (
                <ABanner
                  key={row}
                  title={row}
                  message="Filler to make the sheet scroll inside."
                  tone="info"
                />
              ))}
              <AButton label="Send" onPressed={() => s.close("sent")} />
            </div>
          ));
          setResult(v ?? "none");
        }}
      />
      <div data-testid="sheet-result" style={at(useAc().inkSoft, 13)}>
        Sheet result: {result}
      </div>
      <Row inset={false}>
        <AButton
          label="Toast"
          expand={false}
          height={44}
          radius={14}
          fontSize={14}
          onPressed={() => {
            // `toastCount` keeps its old value for the rest of this handler, because a state
            // update shows up only in the next render. The message therefore adds 1 as well: the
            // first press stores 1 and shows "Saved (1)". The number also lets two toasts in a row
            // be told apart.
            setToastCount(toastCount + 1);
            aToast(ui, `Saved (${toastCount + 1})`);
          }}
        />
        <AButton
          label="Error toast"
          kind={AButtonKind.danger}
          expand={false}
          height={44}
          radius={14}
          fontSize={14}
          onPressed={() => aToast(ui, "Something went wrong. Please try again.", { error: true })}
        />
        <AButton
          label="Guarded"
          kind={AButtonKind.outline}
          expand={false}
          height={44}
          radius={14}
          fontSize={14}
          onPressed={() => void guarded(del, async () => aToast(ui, "Sent."))}
        />
        <AButton
          label="Bad link"
          kind={AButtonKind.ghost}
          expand={false}
          height={44}
          radius={14}
          fontSize={14}
          onPressed={() => void openLink(del, "javascript:alert(1)")}
        />
      </Row>
      <AButton label="Switch theme" kind={AButtonKind.accent} onPressed={onToggleTheme} />
    </Stack>
  );
}

/**
 * A component of its own because `useTextController` is a hook and must not be called inside the
 * sheet's builder callback. Its text belongs to this mounted field and not to Actions, so a newly
 * mounted sheet begins with an empty field.
 */
function ATextFieldInSheet() {
  const c = useTextController("");
  return (
    <ATextField label="Details" hint="Tell us more" controller={c} maxLines={4} minLines={2} height={96} />
  );
}

function FrameDemo() {
  const ac = useAc();
  // The text and the counter are kept here, above the frame. They would outlast a remount of the
  // frame's children, so both can be compared before and after the connection drops.
  const note = useTextController("");
  const [count, setCount] = useState(0);
  // The fixed height and the flex column give the frame a small screen of its own to fill, and the
  // hidden overflow clips it to the rounded border. The test id lets a browser test look for the
  // notice inside this box, apart from the fixed offline sample further down the page.
  return (
    <div
      data-testid="frame-demo"
      style={{
        height: 300,
        margin: "0 16px",
        border: `1px solid ${css(ac.line)}`,
        borderRadius: 12,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <ConnectedOfflineFrame>
        <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
          <ATextField label="Kept text" hint="Type, then go offline" controller={note} />
          <AButton
            label={`Counted ${count}`}
            kind={AButtonKind.outline}
            height={44}
            radius={14}
            fontSize={14}
            onPressed={() => setCount(count + 1)}
          />
        </div>
      </ConnectedOfflineFrame>
    </div>
  );
}

function Brand() {
  // The background is a fixed dark green and not a theme role, so the brand looks the same in
  // light and dark mode. Two heights are drawn to compare how it scales.
  return (
    <div
      style={{
        background: "#1f3426",
        padding: 16,
        margin: "0 16px",
        borderRadius: 16,
        display: "flex",
        flexDirection: "column",
        gap: 12,
      }}
    >
      <ABrand height={36} />
      <ABrand height={30} />
    </div>
  );
}

function Gallery() {
  // Kept above the theme scope, because the scope takes the mode as a prop while the button that
  // changes it sits deep inside Page. Each press gives "light" if the mode is "dark" and "dark"
  // otherwise, so a page opened with ?theme=system goes to dark first and then alternates without
  // returning to system.
  const [mode, setMode] = useState(initialMode);
  return (
    <ArdenoThemeScope mode={mode} fill={false}>
      <ATextScaleCap>
        <AHost>
          <Page mode={mode} onToggleTheme={() => setMode(mode === "dark" ? "light" : "dark")} />
        </AHost>
      </ATextScaleCap>
    </ArdenoThemeScope>
  );
}

/**
 * Separate from Gallery because `useAc` has to run below ArdenoThemeScope to get that scope's
 * colours; called in Gallery itself, it would run outside the scope it renders.
 */
function Page({ mode, onToggleTheme }: { mode: string; onToggleTheme: () => void }) {
  const ac = useAc();
  // The line with the `scale-probe` id is ordinary 15 px text under ATextScaleCap, so its measured
  // size tells a test how text is scaled. The bottom padding of 140 px leaves room to scroll the
  // last section clear of anything shown over the lower edge. The section with the fixed offline
  // frame passes `online={false}` itself, so its state does not depend on the connection, unlike
  // FrameDemo at the top.
  return (
    <main style={{ background: css(ac.bg), paddingBottom: 140 }}>
      <header style={{ padding: "24px 16px 8px" }}>
        <h1 style={{ ...at(ac.ink, 22, { w: 700 }), margin: 0 }}>Component gallery</h1>
        <p data-testid="scale-probe" style={{ ...at(ac.inkSoft, 15), margin: "4px 0 0" }}>
          Theme mode: {mode}
        </p>
      </header>
      <Section title="Offline frame">
        <FrameDemo />
      </Section>
      <Section title="Actions">
        <Actions onToggleTheme={onToggleTheme} />
      </Section>
      <Section title="Colours">
        <Swatches />
      </Section>
      <Section title="Text">
        <Stack>
          <div style={at(ac.ink, 22, { w: 700, ls: -0.01 })}>Heading 22 bold</div>
          <div style={at(ac.ink, 17, { w: 600, h: 1.5 })}>Title 17 semibold</div>
          <div style={at(ac.ink, 15)}>Body 15 regular</div>
          <div style={at(ac.inkSoft, 13, { w: 500 })}>Secondary 13 medium</div>
          <div style={at(0xffe3a27c, 12, { w: 600, ls: 0.12 })}>DELIVERY PARTNER</div>
          <div style={at(ac.inkFaint, 14, { deco: "line-through" })}>₹1,20,000 struck through</div>
        </Stack>
      </Section>
      <Section title="Icons">
        <Icons />
      </Section>
      <Section title="Buttons">
        <Buttons />
      </Section>
      <Section title="Text fields">
        <Fields />
      </Section>
      <Section title="Chips and pills">
        <ChipsPills />
      </Section>
      <Section title="Cards and taps">
        <Cards />
      </Section>
      <Section title="Feedback">
        <Feedback />
      </Section>
      <Section title="Loading list">
        <ASkeletonList count={3} />
      </Section>
      <Section title="States">
        <States />
      </Section>
      <Section title="Screen pieces">
        <Scaffolding />
      </Section>
      <Section title="Offline frame, fixed offline">
        <div
          style={{
            height: 180,
            margin: "0 16px",
            border: `1px solid ${css(ac.line)}`,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <OfflineFrame online={false}>
            <p style={{ ...at(ac.ink, 14), padding: 16, margin: 0 }}>The screen below the notice.</p>
          </OfflineFrame>
        </div>
      </Section>
      <Section title="Brand">
        <Brand />
      </Section>
    </main>
  );
}

/**
 * Made without overrides, so the providers that the samples read keep their default values.
 */
const container = new ProviderContainer();
const root = document.getElementById("root");
// Without a root element nothing is rendered and nothing is thrown.
if (root) {
  // The memory router gives the routed pieces a location to work with, fixed to start at "/home".
  // Navigation by a sample stays inside it and leaves the page's own address, including the
  // `theme` query, as it was. The container scope wraps the router, so the samples can reach both.
  createRoot(root).render(
    <ContainerScope container={container}>
      <MemoryRouter initialEntries={["/home"]}>
        <Gallery />
      </MemoryRouter>
    </ContainerScope>,
  );
}
