/*
 * Renders the buttons, chips, text field, card, banner and state view and checks the inline
 * styles, ARIA attributes and callbacks that come out. Roles from `useAc()` are CSS variables, so
 * colours on drawn elements are read through `shownStyle` and compared with the fixed values of a
 * colour set. Most tests render without a `Theme` and so expect the light set. The `aButtonLook`
 * table needs no rendering, because it passes a colour set straight in.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { shownStyle } from "@/ui/role-values";
import { ArdenoColors, ArdenoTheme, css, Theme } from "@/ui/theme";
import { AButton, AButtonKind, AChip, ATap, aButtonKindText, aButtonLook } from "./buttons";
import { AFormatters, ATextField, TextController } from "./inputs";
import { ABanner, ACard, AStateView } from "./surfaces";

// Unmounts what the test rendered. `screen` searches the whole document body, so leftovers of an
// earlier test would turn up in the next one's queries.
afterEach(cleanup);

/**
 * Fixed ARGB numbers, not variables, so `css(light.danger)` turns 0xffd32f2f into `#d32f2f`.
 */
const { light, dark } = ArdenoColors;

describe("button colours", () => {
  // Every kind appears with a handler at least once. The two rows without one show that a missing
  // handler overrides the kind: danger loses its red and outline loses its border.
  it.each([
    {
      kind: AButtonKind.primary,
      set: light,
      isDark: false,
      handler: true,
      fill: light.brand,
      content: light.onBrand,
      border: null,
    },
    {
      kind: AButtonKind.primary,
      set: dark,
      isDark: true,
      handler: true,
      fill: dark.brand,
      content: dark.onBrand,
      border: null,
    },
    {
      kind: AButtonKind.accent,
      set: light,
      isDark: false,
      handler: true,
      fill: 0xffa6572e,
      content: 0xffffffff,
      border: null,
    },
    {
      kind: AButtonKind.accent,
      set: dark,
      isDark: true,
      handler: true,
      fill: 0xffa6572e,
      content: 0xffffffff,
      border: null,
    },
    {
      kind: AButtonKind.danger,
      set: dark,
      isDark: true,
      handler: true,
      fill: dark.danger,
      content: dark.bg,
      border: null,
    },
    {
      kind: AButtonKind.outline,
      set: light,
      isDark: false,
      handler: true,
      fill: null,
      content: light.brand,
      border: { color: light.brand, width: 1.5 },
    },
    {
      kind: AButtonKind.ghost,
      set: dark,
      isDark: true,
      handler: true,
      fill: null,
      content: dark.brand,
      border: null,
    },
    {
      kind: AButtonKind.danger,
      set: light,
      isDark: false,
      handler: false,
      fill: 0xffe3e7e3,
      content: 0xff5e6762,
      border: null,
    },
    {
      kind: AButtonKind.outline,
      set: dark,
      isDark: true,
      handler: false,
      fill: dark.surfaceAlt,
      content: 0xff8a938e,
      border: null,
    },
  ])("$kind, dark $isDark, handler $handler", ({ kind, set, isDark, handler, fill, content, border }) => {
    // `aButtonLook` builds a new object per call, so the comparison must be by structure. It also
    // checks `border: null`, which tells a borderless look from one with the field left out.
    expect(aButtonLook(kind, handler, set, isDark)).toEqual({ fill, content, border });
  });

  it("names its kinds", () => {
    expect(aButtonKindText(AButtonKind.outline)).toBe("AButtonKind.outline");
  });
});

/**
 * The painted face inside an `AButton`: fill, height and border sit on the inner element with
 * `data-kind`, while role, handlers and press fade sit on the `ATap` around it.
 */
function box(el: HTMLElement): HTMLElement {
  return el.querySelector("[data-kind]") as HTMLElement;
}

describe("press feedback", () => {
  it("fades to 0.7 while pressed only when there is a handler", () => {
    const onTap = vi.fn();
    render(
      <>
        <ATap onTap={onTap} semanticLabel="Go">
          <span>go</span>
        </ATap>
        <ATap semanticLabel="Still">
          <span>still</span>
        </ATap>
      </>,
    );
    // Found by its `aria-label`, "Go", which takes precedence over the text "go" inside.
    const go = screen.getByRole("button", { name: "Go" });
    fireEvent.pointerDown(go);
    expect(go.style.opacity).toBe("0.7");
    expect(go.style.transition).toContain("150ms");
    fireEvent.pointerUp(go);
    expect(go.style.opacity).toBe("1");
    // A second press, ended by a cancel instead of a release, as when the browser takes over the
    // gesture for scrolling. Without that listener the content would stay at 0.7.
    fireEvent.pointerDown(go);
    fireEvent.pointerCancel(go);
    expect(go.style.opacity).toBe("1");
    fireEvent.click(go);
    // Two presses came before this, yet the count is 1: pointer events only drive the fade, and
    // `onTap` runs from the click.
    expect(onTap).toHaveBeenCalledTimes(1);

    // Without `minTarget` the box is the direct parent of its children and carries the fade
    // itself.
    const still = screen.getByText("still").parentElement!;
    fireEvent.pointerDown(still);
    expect(still.style.opacity).toBe("1");
    // With neither a handler nor `disabled`, the box gets no role; "Still" is left as visually
    // hidden text.
    expect(screen.queryByRole("button", { name: "Still" })).toBeNull();
  });

  it("keeps a box of at least 44 × 44 with minTarget, fading only the content", () => {
    render(
      <ATap onTap={() => {}} semanticLabel="Close" minTarget>
        <span>x</span>
      </ATap>,
    );
    const target = screen.getByRole("button", { name: "Close" });
    expect(target.style.minWidth).toBe("44px");
    expect(target.style.minHeight).toBe("44px");
    fireEvent.pointerDown(target);
    // With `minTarget` there are two nested elements: the outer one has the size and the handlers,
    // and the inner one, the direct parent of the child, has the opacity.
    expect(screen.getByText("x").parentElement!.style.opacity).toBe("0.7");
  });

  it("a loading button keeps its fill, shows the spinner, ignores taps and does not fade", () => {
    const onPressed = vi.fn();
    const { container } = render(
      <AButton label="Save" onPressed={onPressed} kind={AButtonKind.danger} loading />,
    );
    // While loading, `ATap` gets no handler, but it is not `disabled` either, because `onPressed`
    // is set. It therefore drops the button role altogether instead of showing `aria-disabled`.
    expect(screen.queryByRole("button")).toBeNull();
    const b = box(container);
    // The look depends on `onPressed` being set, not on the button being enabled, so the red fill
    // survives loading.
    expect(shownStyle(b, "background")).toBe(css(light.danger));
    expect(container.querySelector("svg circle")).not.toBeNull();
    // Only the label for screen readers remains; the visible label gave way to the spinner.
    expect(screen.getAllByText("Save")).toHaveLength(1);
    const tap = b.parentElement!;
    fireEvent.pointerDown(tap);
    fireEvent.click(tap);
    expect(onPressed).not.toHaveBeenCalled();
    expect(tap.style.opacity).toBe("1");
  });

  it("a disabled danger button is grey, not red, and a button marked unavailable", () => {
    const { container } = render(
      <Theme data={ArdenoTheme.dark()}>
        <AButton label="Delete" kind={AButtonKind.danger} />
      </Theme>,
    );
    // Having no `onPressed` differs from loading: `disabled` is now true, so the role and name
    // stay and `aria-disabled` is added.
    const button = screen.getByRole("button", { name: "Delete" });
    expect(button.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(button);
    // The dark `Theme` matters twice: `useIsDark` selects `surfaceAlt` over the fixed light grey,
    // and the theme's wrapper gives that variable its dark value.
    expect(shownStyle(box(container), "background")).toBe(css(dark.surfaceAlt));
  });

  it("an enabled button is one button named by its label, cut with an ellipsis on one line", () => {
    const onPressed = vi.fn();
    const { container } = render(
      <AButton
        label="A very long label that does not fit"
        onPressed={onPressed}
        kind={AButtonKind.outline}
      />,
    );
    const button = screen.getByRole("button", { name: "A very long label that does not fit" });
    // The name comes from the outer `aria-label`; hiding the face keeps the visible label from
    // being read a second time.
    expect(box(container).getAttribute("aria-hidden")).toBe("true");
    expect(box(container).style.height).toBe("56px");
    // Drawn as an inset shadow: Chromium would round a 1.5-px border down to 1 px.
    expect(box(container).style.boxShadow).toContain("inset 0 0 0 1.5px");
    const text = screen.getByText("A very long label that does not fit");
    expect(text.style.whiteSpace).toBe("nowrap");
    expect(text.style.textOverflow).toBe("ellipsis");
    // The tappable box is a `div`, which the browser does not activate from the keyboard, so Enter
    // works only through its own key handler.
    fireEvent.keyDown(button, { key: "Enter" });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

/**
 * The element around the input, where border and glow are drawn. It needs exactly one text box on
 * screen, since `getByRole` throws on none or several.
 */
function fieldBox(): HTMLElement {
  return screen.getByRole("textbox").parentElement as HTMLElement;
}

describe("text field", () => {
  // Focus and error act independently: focus sets the width (1.5 or 2) and adds the 4px glow,
  // while an error switches the colours from `lineStrong`, `brand` and `brandSoft` to the danger
  // pair.
  it.each([
    { focused: false, error: null, shadow: `inset 0 0 0 1.5px ${css(light.lineStrong)}` },
    {
      focused: true,
      error: null,
      shadow: `inset 0 0 0 2px ${css(light.brand)}, 0 0 0 4px ${css(light.brandSoft)}`,
    },
    { focused: false, error: "Wrong", shadow: `inset 0 0 0 1.5px ${css(light.danger)}` },
    {
      focused: true,
      error: "Wrong",
      shadow: `inset 0 0 0 2px ${css(light.danger)}, 0 0 0 4px ${css(light.dangerSoft)}`,
    },
  ])("focused $focused, error $error → border and glow $shadow", ({ focused, error, shadow }) => {
    render(<ATextField label="Name" controller={new TextController()} error={error} />);
    if (focused) fireEvent.focus(screen.getByRole("textbox"));
    // The border is an inset shadow, so that 1.5 px draws as 1.5 px in Chromium.
    expect(shownStyle(fieldBox(), "boxShadow")).toBe(shadow);
    if (error) {
      expect(screen.getByText(error)).toBeTruthy();
      expect(screen.getByRole("textbox").getAttribute("aria-invalid")).toBe("true");
    }
    // Blurring removes the glow and the thicker border in the focused rows, but an error keeps its
    // colour.
    fireEvent.blur(screen.getByRole("textbox"));
    expect(shownStyle(fieldBox(), "boxShadow")).toBe(
      `inset 0 0 0 1.5px ${css(error ? light.danger : light.lineStrong)}`,
    );
  });

  it("cuts input at maxLength without a counter, applies filters and writes to the controller", () => {
    const c = new TextController();
    const { container } = render(
      <ATextField
        label="Code"
        controller={c}
        maxLength={4}
        inputFormatters={[AFormatters.digitsOnly]}
        keyboardType="number"
      />,
    );
    const input = screen.getByLabelText("Code") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "12a3456" } });
    // Filtering has to come before cutting: "12a3456" becomes "123456" and then "1234". Cutting
    // first would leave "12a3" and end as "123".
    expect(c.text).toBe("1234");
    expect(input.value).toBe("1234");
    expect(input.getAttribute("inputmode")).toBe("numeric");
    // The label is the only text, so a counter such as "4/4" would fail here.
    expect(container.textContent).toBe("Code");
    // The opposite direction, from controller to input. The write happens outside any React event,
    // so `act` is needed to apply the resulting update before the check.
    act(() => {
      c.text = "9";
    });
    expect(input.value).toBe("9");
  });

  it("hides obscured text, passes autofill hints and capitalisation", () => {
    render(
      <ATextField
        label="PIN"
        controller={new TextController("12")}
        obscure
        autofillHints={["oneTimeCode"]}
        textCapitalization="characters"
      />,
    );
    // Looked up by label because a password input has no `textbox` role.
    const input = screen.getByLabelText("PIN");
    expect(input.getAttribute("type")).toBe("password");
    expect(input.getAttribute("autocomplete")).toBe("one-time-code");
    expect(input.getAttribute("autocapitalize")).toBe("characters");
  });

  it("a multi-line field starts at its height with the text at the top, growing up to maxLines", () => {
    render(
      <ATextField label="Note" controller={new TextController()} maxLines={5} minLines={3} height={120} />,
    );
    const area = screen.getByLabelText("Note") as HTMLTextAreaElement;
    expect(area.tagName).toBe("TEXTAREA");
    const b = area.parentElement!;
    expect(b.style.minHeight).toBe("120px");
    expect(b.style.alignItems).toBe("flex-start");
    // 12 and 16 plus the 1.5 of the border, which is an inset shadow.
    expect(b.style.padding).toBe("13.5px 17.5px");
    // `lh` is the element's own line height, so the limit stays five lines at any text size.
    expect(area.style.maxHeight).toBe("5lh");
    expect(area.getAttribute("rows")).toBe("3");
  });
});

describe("chips, cards, banners, state views", () => {
  it("a selected chip is semibold on brand; unselected regular on surface with a line border", () => {
    const onTap = vi.fn();
    render(
      <>
        <AChip label="Today" selected onTap={onTap} />
        <AChip label="Week" selected={false} onTap={onTap} />
      </>,
    );
    const today = screen.getByRole("button", { name: "Today" });
    expect(today.getAttribute("aria-pressed")).toBe("true");
    expect(shownStyle(today, "background")).toBe(css(light.brand));
    expect(screen.getByText("Today").style.fontWeight).toBe("600");
    const week = screen.getByRole("button", { name: "Week" });
    // Width and style are plain values and can be read directly; the border colour is a role and
    // goes through `shownStyle`.
    expect([week.style.borderWidth, week.style.borderStyle]).toEqual(["1px", "solid"]);
    expect(shownStyle(week, "borderColor")).toBe(css(light.line));
    expect(screen.getByText("Week").style.fontWeight).toBe("400");
    fireEvent.pointerDown(today);
    // Empty means that no opacity was ever set, unlike the "1" of an idle `ATap`: a chip is a
    // native button without press feedback.
    expect(today.style.opacity).toBe("");
  });

  it("a card fades only with onTap", () => {
    render(
      <>
        <ACard>plain</ACard>
        <ACard onTap={() => {}}>tappable</ACard>
      </>,
    );
    const plain = screen.getByText("plain");
    fireEvent.pointerDown(plain);
    // Empty rather than "1", so the plain card's element carries no `ATap` fade style at all.
    expect(plain.style.opacity).toBe("");
    const tap = screen.getByText("tappable").parentElement!;
    fireEvent.pointerDown(tap);
    expect(tap.style.opacity).toBe("0.7");
  });

  // Tones are matched by exact case: "ERROR" is not "error" and takes the warn colours. Warn text
  // uses `warnInk`, not `warn`.
  it.each([
    ["error", light.dangerSoft, light.danger],
    ["info", light.infoSoft, light.info],
    ["success", light.successSoft, light.success],
    ["warn", light.warnSoft, light.warnInk],
    ["ERROR", light.warnSoft, light.warnInk],
  ])("banner tone %s", (tone, bg, fg) => {
    render(<ABanner title="T" message="M" tone={tone} />);
    expect(shownStyle(screen.getByText("T").parentElement!, "background")).toBe(css(bg));
    expect(shownStyle(screen.getByText("M"), "color")).toBe(css(fg));
  });

  it("a state view shows its button only with an action label, as wide as its label", () => {
    const { rerender } = render(<AStateView title="Empty" message="Nothing here" icon="M0 0" />);
    expect(screen.queryByRole("button")).toBeNull();
    // Updates the mounted view in place, so the button appears through a change of props.
    rerender(
      <AStateView
        title="Empty"
        message="Nothing here"
        icon="M0 0"
        actionLabel="Reload"
        onAction={() => {}}
      />,
    );
    const b = screen.getByRole("button", { name: "Reload" });
    // `inline-block` is what `AButton` uses when `expand` is false; an expanded one would be
    // `block` at full width.
    expect(b.style.display).toBe("inline-block");
    // The first child is the button's face, here 48 high instead of the default 56.
    expect((b.firstChild as HTMLElement).style.height).toBe("48px");
  });
});
