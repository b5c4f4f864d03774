/*
 * Text entry built around a controller that keeps the string outside React state. The field
 * subscribes to its controller and renders that text; each edit runs through the filters in order,
 * and the result is written back, which notifies subscribers and re-renders the field. Code that
 * sets the controller's text directly takes the same path back to the screen but skips the
 * filters. The keyboard and autofill tables only translate option names into browser attributes.
 */
import {
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { insetBorder } from "@/ui/styles";
import { css, useAc } from "@/ui/theme";
import { inputsStyles as s } from "./inputs-styles";

/** Holds a field's text; the screen owns it and reads it when an action runs. */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    // Setting an equal string notifies nobody, so clearing an already empty controller causes no
    // render.
    if (next === this.value) return;
    this.value = next;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter this round.
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = "";
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A controller created with the component and kept for its life. */
export function useTextController(initial = ""): TextController {
  const ref = useRef<TextController | null>(null);
  // Created on the first render only; a different `initial` on a later render is ignored.
  ref.current ??= new TextController(initial);
  return ref.current;
}

/** The text of a controller; the component re-renders when it changes. */
export function useControllerText(controller: TextController): string {
  // The snapshot is a string, compared by value, so React re-renders only when the characters
  // differ. The last getter serves server rendering and hydration.
  return useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.text,
    () => controller.text,
  );
}

/** A filter applied to each edit: gets the edited text and the text before, returns what is kept. */
export type TextInputFormatter = (next: string, previous: string) => string;

/**
 * Splits by code point, so an emoji stored as a surrogate pair stays whole and counts as one
 * character, while a joined emoji sequence counts as several.
 */
function chars(s: string): string[] {
  return Array.from(s);
}

export const AFormatters = {
  /** Keeps only the characters matching `pattern` (tested one character at a time). */
  allow(pattern: RegExp): TextInputFormatter {
    // With the `g` or `y` flag, `test` remembers its position between calls and would wrongly miss
    // matching characters, so both are removed; others, such as `i`, stay.
    const re = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ""));
    return (next) =>
      chars(next)
        .filter((ch) => re.test(ch))
        .join("");
  },
  /** Drops the characters matching `pattern`. */
  deny(pattern: RegExp): TextInputFormatter {
    const re = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ""));
    return (next) =>
      chars(next)
        .filter((ch) => !re.test(ch))
        .join("");
  },
  digitsOnly: ((next: string) => next.replace(/[^0-9]/g, "")) as TextInputFormatter,
  /** At most `max` characters; longer edits are cut. */
  limit(max: number): TextInputFormatter {
    return (next) => {
      const c = chars(next);
      return c.length <= max ? next : c.slice(0, max).join("");
    };
  },
  upperCase: ((next: string) => next.toUpperCase()) as TextInputFormatter,
};

/** Keyboard kinds; each maps to the browser's `inputmode` and input `type`. */
export type AKeyboard = "text" | "multiline" | "number" | "decimal" | "phone" | "email" | "url" | "name";

export type ATextCapitalization = "none" | "words" | "characters" | "sentences";

const KEYBOARDS: Record<
  AKeyboard,
  { type: string; inputMode: "text" | "numeric" | "decimal" | "tel" | "email" | "url" }
> = {
  text: { type: "text", inputMode: "text" },
  multiline: { type: "text", inputMode: "text" },
  number: { type: "text", inputMode: "numeric" },
  decimal: { type: "text", inputMode: "decimal" },
  phone: { type: "tel", inputMode: "tel" },
  email: { type: "email", inputMode: "email" },
  url: { type: "url", inputMode: "url" },
  name: { type: "text", inputMode: "text" },
};

/** Autofill hints in the toolkit's names, as the browser's autocomplete tokens. */
const AUTOFILL: Readonly<Record<string, string>> = {
  name: "name",
  givenName: "given-name",
  familyName: "family-name",
  telephoneNumber: "tel",
  telephoneNumberNational: "tel-national",
  oneTimeCode: "one-time-code",
  email: "email",
  username: "username",
  password: "current-password",
  newPassword: "new-password",
  postalCode: "postal-code",
  streetAddressLine1: "address-line1",
  addressCity: "address-level2",
};

/**
 * Unknown hints pass through unchanged and several are joined by spaces: `givenName` with
 * `postalCode` gives "given-name postal-code". No hints gives undefined, which leaves the
 * attribute out.
 */
export function autocompleteOf(hints: readonly string[] | null | undefined): string | undefined {
  if (!hints || hints.length === 0) return undefined;
  return hints.map((h) => AUTOFILL[h] ?? h).join(" ");
}

export interface ATextFieldProps {
  label?: string | null;
  hint?: string | null;
  /**
   * Any non-null string, even an empty one, puts the field in its error state.
   */
  error?: string | null;
  controller: TextController;
  keyboardType?: AKeyboard | null;
  prefix?: ReactNode;
  /**
   * Two or more renders a textarea; one renders a single-line input.
   */
  maxLines?: number;
  minLines?: number | null;
  maxLength?: number | null;
  inputFormatters?: readonly TextInputFormatter[] | null;
  textCapitalization?: ATextCapitalization;
  /**
   * Takes effect only on the single-line input.
   */
  obscure?: boolean;
  /**
   * The exact height of a single-line box, but only the minimum of a multi-line one.
   */
  height?: number;
  autofillHints?: readonly string[] | null;
}

export function ATextField({
  label = null,
  hint = null,
  error = null,
  controller,
  keyboardType = null,
  prefix = null,
  maxLines = 1,
  minLines = null,
  maxLength = null,
  inputFormatters = null,
  textCapitalization = "none",
  obscure = false,
  height = 54,
  autofillHints = null,
}: ATextFieldProps) {
  const ac = useAc();
  const id = useId();
  const [focused, setFocused] = useState(false);
  const text = useControllerText(controller);
  const multi = maxLines >= 2;
  const hasError = error !== null;

  const filters: TextInputFormatter[] = [...(inputFormatters ?? [])];
  // The limit runs last because earlier filters can lengthen the text: with `upperCase` and a
  // limit of 2, "aß" becomes "ASS" and is then cut to "AS".
  if (maxLength !== null) filters.push(AFormatters.limit(maxLength));

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = e.target;
    const raw = el.value;
    const previous = controller.text;
    let next = raw;
    for (const f of filters) next = f(next, previous);
    if (next !== raw) {
      // Put the caret where the kept part of the text before it ends.
      const caret = el.selectionStart ?? raw.length;
      // Filtering only the part before the caret shows how much of it survives. With digits only,
      // "12a3" and the caret after "a" gives the head "12", so the caret lands at 2 in "123".
      let head = raw.slice(0, caret);
      for (const f of filters) head = f(head, previous);
      const pos = Math.min(head.length, next.length);
      el.value = next;
      el.setSelectionRange?.(pos, pos);
    }
    // When the filters undo the whole edit this equals the old text and notifies nobody; the
    // element was already corrected above.
    controller.text = next;
  };

  // An error outranks focus for the border colour; focus then shows through the thicker border and
  // the outer ring.
  const borderColor = hasError ? ac.danger : focused ? ac.brand : ac.lineStrong;
  const borderWidth = focused ? 2 : 1.5;
  // An inset shadow takes no room, so its width is added to the padding: 17.5 px at the sides at
  // rest, 18 px when focused.
  const box: CSSProperties = {
    ...s.box,
    alignItems: multi ? "flex-start" : "center",
    boxShadow: [
      insetBorder(borderWidth, css(borderColor)),
      ...(focused ? [`0 0 0 4px ${css(hasError ? ac.dangerSoft : ac.brandSoft)}`] : []),
    ].join(", "),
    padding: multi ? `${12 + borderWidth}px ${16 + borderWidth}px` : `0 ${16 + borderWidth}px`,
    height: multi ? undefined : height,
    minHeight: multi ? height : undefined,
  };
  // An explicit keyboard wins; otherwise the line count decides.
  const kb = KEYBOARDS[keyboardType ?? (multi ? "multiline" : "text")];
  // Must match the id of the error element below, which is rendered under the same condition.
  const describedBy = hasError ? `${id}-error` : undefined;
  const common = {
    id,
    value: text,
    placeholder: hint ?? undefined,
    onChange,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    inputMode: kb.inputMode,
    autoCapitalize: textCapitalization === "none" ? "none" : textCapitalization,
    autoComplete: autocompleteOf(autofillHints),
    maxLength: maxLength ?? undefined,
    "aria-invalid": hasError || undefined,
    "aria-describedby": describedBy,
    "data-a-field": "",
  };

  // A placeholder cannot be styled inline, so one rule reads the colour from a custom property set
  // on the input. React uses `href` to keep a single copy of that rule however many fields are
  // mounted.
  return (
    <div style={s.field}>
      <style href="a-field-placeholder" precedence="default">
        {"[data-a-field]::placeholder{color:var(--a-placeholder);opacity:1}"}
      </style>
      {label !== null && (
        <label htmlFor={id} style={s.label}>
          {label}
        </label>
      )}
      <div data-focused={focused || undefined} style={box}>
        {prefix !== null && <div style={s.prefix}>{prefix}</div>}
        {multi ? (
          <textarea
            {...common}
            rows={minLines ?? 1}
            style={{ ...s.textarea, minHeight: `${minLines ?? 1}lh`, maxHeight: `${maxLines}lh` }}
          />
        ) : (
          <input
            {...common}
            type={obscure ? "password" : kb.type}
            autoCorrect={obscure ? "off" : undefined}
            spellCheck={obscure ? false : undefined}
            style={s.line}
          />
        )}
      </div>
      {hasError && (
        <div id={`${id}-error`} style={s.error}>
          {error}
        </div>
      )}
    </div>
  );
}
