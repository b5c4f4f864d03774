/*
 * Checks that texts follow the language in force, inside a render and outside one. The first test
 * switches languages under a mounted screen and the second reads texts by plain calls. Both change
 * the one shared i18n object, so the hook after each test puts English back for the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { memo, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { DelTexts } from "@/app/core/widgets/del-texts";
import { activateLocale } from "@/core/i18n/app-i18n";
import { textNow, textsOf, useTexts } from "./texts";

/**
 * Memoised and without props, so a redraw of Typing alone passes it by: its text can change only
 * through the subscription inside useTexts.
 */
const Label = memo(function Label() {
  return <span data-testid="label">{useTexts(DelTexts).showMore}</span>;
});

function Typing() {
  const [text, setText] = useState("");
  const t = useTexts(DelTexts);
  return (
    <div>
      <input aria-label={t.back} value={text} onChange={(e) => setText(e.currentTarget.value)} />
      <Label />
    </div>
  );
}

describe("texts in the rider's language", () => {
  afterEach(async () => {
    await act(() => activateLocale("en"));
  });

  it("draws again in the new language in place: what was typed stays, memoised parts follow", async () => {
    render(<Typing />);
    const field = screen.getByRole("textbox", { name: "Back" });
    fireEvent.change(field, { target: { value: "48" } });
    await act(() => activateLocale("hi"));
    // The very same DOM node under its new name; a remount would have made another one and emptied
    // the typed 48.
    expect(screen.getByRole("textbox", { name: "वापस" })).toBe(field);
    expect((field as HTMLInputElement).value).toBe("48");
    expect(screen.getByTestId("label").textContent).toBe("और दिखाएँ");
    await act(() => activateLocale("kn"));
    expect(screen.getByTestId("label").textContent).toBe("ಇನ್ನಷ್ಟು ತೋರಿಸಿ");
    // With "or" in force this text reads in English, and it must replace the Kannada one still on
    // screen.
    await act(() => activateLocale("or"));
    expect(screen.getByTestId("label").textContent).toBe("Show more");
  });

  it("reads a text outside a render in the language in force", async () => {
    expect(textNow(DelTexts.retry)).toBe("Retry");
    await activateLocale("kn");
    expect(textNow(DelTexts.retry)).toBe("ಮತ್ತೆ ಕಳಿಸಿ");
    expect(textsOf(DelTexts).notSent).toBe("ಕಳಿಸಿಲ್ಲ: ನೆಟ್‌ವರ್ಕ್ ಇಲ್ಲ. ಇನ್ನೂ ಏನೂ ಬದಲಾಗಿಲ್ಲ.");
  });
});
