/*
 * Exercises the sign-in view from the number step through the code step to the verified sign-in,
 * including what is carried over from the page's copy. `setup` renders the view with mocked
 * repository calls and returns the mocks, and `toCodeStep` enters a number and presses send. Tests
 * change a mock's next answer just before the action that uses it. Countdown tests replace the
 * clock, and one test holds a verification open to look at the view while it waits.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthResult, OtpSent } from "@/app/core/records/auth-records";
import { ApiException } from "@/core/api/api-exception";
import { type CarriedInput, LoginView } from "./login-view";
import { LoginTexts } from "./sign-in-texts";

const result = AuthResult.fromJson({ token: "tok", user: { id: "r1", phone: "9876543210" } });

/**
 * A promise with its two ends exposed, so a test decides when a request finishes.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  // The `!` is needed because the compiler can't see that the promise runs its callback at once,
  // which sets both before they are returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `answer` is the raw JSON of the send response, so tests can leave fields out. Passing undefined
 * keeps the default of 4 digits and 30 seconds, as the tests with carried input do.
 */
function setup(answer: Record<string, unknown> = { length: 4, resend_in: 30 }, carried?: CarriedInput) {
  const auth = {
    sendOtp: vi.fn(async (_phone: string) => OtpSent.fromJson(answer)),
    verifyOtp: vi.fn(async (_p: string, _o: string, _d: string, _pl: string) => result),
  };
  const signedIn = vi.fn(async (_r: AuthResult) => {});
  const onApply = vi.fn();
  const onCodeStep = vi.fn();
  const view = render(
    <LoginView
      auth={auth}
      deviceId={() => "0123456789abcdef0123456789abcdef"}
      signedIn={signedIn}
      onApply={onApply}
      onCodeStep={onCodeStep}
      carried={carried}
    />,
  );
  return { auth, signedIn, onApply, onCodeStep, view };
}

const phoneField = () => screen.getByLabelText(LoginTexts.numberLabel) as HTMLInputElement;
/**
 * Throws when the field is absent, so calling it also proves that the code step is showing.
 */
const codeField = () => screen.getByLabelText("One-time code") as HTMLInputElement;
const button = (name: string) => screen.getByRole("button", { name });

/**
 * Reaches the code step only if the number is accepted and the send succeeds; the refusal tests
 * use it to stay on the number step.
 */
async function toCodeStep(number = "98765 43210") {
  fireEvent.change(phoneField(), { target: { value: number } });
  await act(async () => {
    fireEvent.click(button(LoginTexts.send));
  });
}

afterEach(() => {
  // Unmounts before the real clock returns, so a countdown is cleared on the clock it was started
  // on.
  cleanup();
  vi.useRealTimers();
});

describe("number step", () => {
  it("asks for the signed-in screens' code once, when the code step first shows", async () => {
    const { onCodeStep } = setup();
    expect(onCodeStep).not.toHaveBeenCalled();
    // A refused number comes first, to show that pressing send is not enough: the callback waits
    // for the code step itself.
    await toCodeStep("58765 43210");
    expect(onCodeStep).not.toHaveBeenCalled();
    await toCodeStep();
    expect(codeField()).toBeTruthy();
    expect(onCodeStep).toHaveBeenCalledTimes(1);
  });

  it("groups typed digits and keeps the first ten digits of a pasted +91 number", async () => {
    setup();
    const user = userEvent.setup();
    await user.click(phoneField());
    // Eleven digits are typed and the last is dropped. The caret ends at 11, which is ten digits
    // plus the space.
    await user.keyboard("98765432109");
    expect(phoneField().value).toBe("98765 43210");
    expect(phoneField().selectionStart).toBe(11);

    await user.clear(phoneField());
    // The country code counts as digits here: 919876543210 is cut to 9198765432 and grouped as
    // "91987 65432".
    await user.paste("+91 98765 43210");
    expect(phoneField().value).toBe("91987 65432");
  });

  // A wrong first digit, nine digits and an empty field are each refused before any request.
  it.each(["58765 43210", "98765 4321", ""])("refuses %j without asking the server", async (number) => {
    const { auth } = setup();
    await toCodeStep(number);
    expect(screen.getByRole("alert").textContent).toBe(LoginTexts.invalidNumber);
    expect(auth.sendOtp).not.toHaveBeenCalled();
    expect(screen.getByTestId("number-box").style.border).toContain("#d32f2f");
  });

  // An unregistered number gets the page's own text, a rate limit keeps the server's message, and
  // an error that is no `ApiException` gets the generic line. The offline error is built with an
  // empty message and must still show a full sentence.
  it.each([
    [new ApiException("NOT_REGISTERED", "Unknown phone", 404), LoginTexts.notRegistered],
    [new ApiException("OFFLINE", ""), "You’re offline. Check your connection and try again."],
    [
      new ApiException("RATE_LIMITED", "Too many codes. Wait a minute.", 429),
      "Too many codes. Wait a minute.",
    ],
    [new TypeError("bad answer"), LoginTexts.generic],
  ])(
    "a failed request (%s) shows its line under the number box and keeps the number",
    async (error, text) => {
      const { auth } = setup();
      // Only the next call fails; later calls would get the normal answer again.
      auth.sendOtp.mockRejectedValueOnce(error);
      await toCodeStep();
      expect(screen.getByRole("alert").textContent).toBe(text);
      expect(phoneField().value).toBe("98765 43210");
      expect(button(LoginTexts.send)).toBeTruthy();
    },
  );

  it("sends the number without spaces and opens the partner sign-up link", async () => {
    const { auth, onApply } = setup();
    await toCodeStep();
    expect(auth.sendOtp).toHaveBeenCalledWith("9876543210");
    // The first view has moved on to the code step, so a fresh one is rendered to get the number
    // step with its sign-up link.
    cleanup();
    const second = setup();
    fireEvent.click(screen.getByRole("button", { name: /Apply to deliver with Ardeno/ }));
    expect(second.onApply).toHaveBeenCalledOnce();
    expect(onApply).not.toHaveBeenCalled();
  });
});

describe("code step", () => {
  it("shows as many boxes as the answer's length, six when it has none", async () => {
    setup({ length: 4 });
    await toCodeStep();
    expect(screen.getAllByTestId("code-box")).toHaveLength(4);
    expect(screen.getByRole("heading").textContent).toBe("Enter the 4-digit code");
    // `exact: false` matches a part of the text, as the wording around the number is not under
    // test.
    expect(screen.getByText("Code sent to +91 98765 43210 ·", { exact: false })).toBeTruthy();
    // This value lets a phone's browser or keyboard offer the code from the SMS.
    expect(codeField().getAttribute("autocomplete")).toBe("one-time-code");
    expect(document.activeElement).toBe(codeField());
    // Letters and spaces are dropped, leaving 987654, which is then cut to the four boxes.
    fireEvent.change(codeField(), { target: { value: "Code: 98 76 54" } });
    expect(codeField().value).toBe("9876");
    cleanup();

    setup({});
    await toCodeStep();
    expect(screen.getAllByTestId("code-box")).toHaveLength(6);
    expect(screen.getByRole("heading").textContent).toBe("Enter the 6-digit code");
  });

  it("counts down from 00:30 and offers a new code thirty seconds after sending", async () => {
    // The clock moves only when the test advances it, so the seconds shown are exact.
    vi.useFakeTimers();
    const { auth } = setup({ length: 4, resend_in: 30 });
    await toCodeStep();
    expect(screen.getByText("Resend in 00:30")).toBeTruthy();
    act(() => vi.advanceTimersByTime(29_000));
    expect(screen.getByText("Resend in 00:01")).toBeTruthy();
    expect(screen.queryByText(LoginTexts.resend)).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    // Two digits are left in the field so that the check at the end can show that a new code
    // empties it.
    fireEvent.change(codeField(), { target: { value: "12" } });

    // The second answer has a different wait, which proves that the countdown restarts from the
    // new answer: 75 seconds read 01:15.
    auth.sendOtp.mockResolvedValueOnce(OtpSent.fromJson({ length: 4, resend_in: 75 }));
    await act(async () => {
      fireEvent.click(button(LoginTexts.resend));
    });
    expect(auth.sendOtp).toHaveBeenCalledTimes(2);
    expect(auth.sendOtp).toHaveBeenLastCalledWith("9876543210");
    expect(screen.getByText("Resend in 01:15")).toBeTruthy();
    expect(codeField().value).toBe("");
  });

  it("verifies on the last digit without a tap and ignores a second tap meanwhile", async () => {
    const { auth, signedIn } = setup({ length: 4 });
    await toCodeStep();
    const pending = deferred<AuthResult>();
    // Keeps the verification unfinished until the test resolves it, which leaves time to try a
    // second one.
    auth.verifyOtp.mockReturnValueOnce(pending.promise);

    fireEvent.change(codeField(), { target: { value: "123" } });
    expect(auth.verifyOtp).not.toHaveBeenCalled();
    fireEvent.change(codeField(), { target: { value: "1234" } });
    expect(auth.verifyOtp).toHaveBeenCalledWith(
      "9876543210",
      "1234",
      "0123456789abcdef0123456789abcdef",
      "android",
    );

    // While verifying the button shows its spinner; a tap on it and a re-typed code do nothing.
    const verifyBox = document.querySelector("[data-kind]")!;
    expect(verifyBox.querySelector("svg")).not.toBeNull();
    fireEvent.click(verifyBox);
    // Going down to three digits and back to four would normally start a verification; during a
    // pending one it must not.
    fireEvent.change(codeField(), { target: { value: "123" } });
    fireEvent.change(codeField(), { target: { value: "1234" } });
    expect(auth.verifyOtp).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve(result));
    expect(signedIn).toHaveBeenCalledWith(result);
    // Passes both when there is no alert element and when it is present but empty.
    expect(screen.queryByRole("alert")?.textContent ?? "").toBe("");
  });

  it("the verify button is enabled only with a full code", async () => {
    const { auth } = setup({ length: 4 });
    await toCodeStep();
    expect(button(LoginTexts.verify).getAttribute("aria-disabled")).toBe("true");
    // Set before typing, because the fourth digit starts the verification at once.
    auth.verifyOtp.mockRejectedValueOnce(new ApiException("OTP_INVALID", "That code is wrong.", 422));
    fireEvent.change(codeField(), { target: { value: "12a34" } });
    expect(codeField().value).toBe("1234");
    // Lets the rejected attempt finish, since a tap during a pending verification is ignored.
    await act(async () => {});
    await act(async () => {
      fireEvent.click(button(LoginTexts.verify));
    });
    // One call from the last digit and one from the button: after a failure the same code can be
    // tried again by hand.
    expect(auth.verifyOtp).toHaveBeenCalledTimes(2);
  });

  it("an offline verification shows its line, turns the boxes red and keeps the code", async () => {
    const { auth, signedIn } = setup({ length: 4 });
    await toCodeStep();
    auth.verifyOtp.mockRejectedValueOnce(new ApiException("OFFLINE", ""));
    await act(async () => {
      fireEvent.change(codeField(), { target: { value: "1234" } });
    });
    expect(screen.getByRole("alert").textContent).toBe(
      "You’re offline. Check your connection and try again.",
    );
    for (const box of screen.getAllByTestId("code-box")) expect(box.style.border).toContain("#d32f2f");
    expect(codeField().value).toBe("1234");
    expect(signedIn).not.toHaveBeenCalled();

    // Typing again clears the line.
    fireEvent.change(codeField(), { target: { value: "123" } });
    // The alert element stays in place and only its text goes; the query would throw if it were
    // removed.
    expect(screen.getByRole("alert").textContent).toBe("");
    // With three digits left the fourth box is empty and the first is filled, and neither keeps
    // the red border.
    expect(screen.getAllByTestId("code-box")[3]!.style.border).toContain("#d6dcd7");
    expect(screen.getAllByTestId("code-box")[0]!.style.border).toContain("#365640");
  });

  it("a key typed into a full code changes nothing: no second verification, the error line stays", async () => {
    const { auth } = setup({ length: 4 });
    await toCodeStep();
    auth.verifyOtp.mockRejectedValueOnce(new ApiException("OTP_INVALID", "That code is wrong.", 422));
    await act(async () => {
      fireEvent.change(codeField(), { target: { value: "1234" } });
    });
    expect(screen.getByRole("alert").textContent).toBe("That code is wrong.");
    // Both inputs reduce to the 1234 already held, one by the length limit and one by dropping the
    // letter. Treating them as a new code would verify again and wipe the message.
    for (const extra of ["12345", "1234x"]) {
      await act(async () => {
        fireEvent.change(codeField(), { target: { value: extra } });
      });
    }
    expect(auth.verifyOtp).toHaveBeenCalledTimes(1);
    expect(codeField().value).toBe("1234");
    expect(screen.getByRole("alert").textContent).toBe("That code is wrong.");
  });

  it("Edit goes back to the number with the number kept and the countdown stopped", async () => {
    vi.useFakeTimers();
    setup();
    await toCodeStep();
    // The countdown must be the only pending timer here; another timer in the view would change
    // this count.
    expect(vi.getTimerCount()).toBe(1);
    fireEvent.click(button("Edit"));
    expect(vi.getTimerCount()).toBe(0);
    expect(phoneField().value).toBe("98765 43210");
    expect(screen.getByRole("heading").textContent).toBe(LoginTexts.numberTitle);
  });

  it("leaving the page during the countdown stops its timer", async () => {
    vi.useFakeTimers();
    const { view } = setup();
    await toCodeStep();
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    // A timer left behind would go on ticking for a view that no longer exists.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("what the rider did on the page's copy", () => {
  it("keeps the number (formatted) and the focus", () => {
    // The copy hands over bare digits, and the view groups them as it does typed ones.
    setup(undefined, { phone: "987654", focused: true, send: false });
    expect(phoneField().value).toBe("98765 4");
    expect(document.activeElement).toBe(phoneField());
  });

  // With `send` set the view acts without a tap. The carried number passes the same check as a
  // typed one, so 5876543210 is refused and no request is made.
  it.each([
    ["a valid number is sent once", "9876543210", 1, null],
    ["an invalid one gets the refusal, nothing is sent", "5876543210", 0, LoginTexts.invalidNumber],
  ])("%s", async (_name, phone, sends, error) => {
    const { auth } = setup(undefined, { phone, focused: false, send: true });
    // Lets the automatic send and its answer settle before the counts are read.
    await act(async () => {});
    expect(auth.sendOtp).toHaveBeenCalledTimes(sends);
    // A null error marks the accepted case, where the code field must be showing instead.
    if (error) expect(screen.getByText(error)).toBeTruthy();
    else expect(codeField()).toBeTruthy();
  });
});
