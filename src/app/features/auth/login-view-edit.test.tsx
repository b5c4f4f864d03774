/*
 * Checks three less common paths through the sign-in view: returning to the number with "Edit",
 * code lengths outside the accepted range, and a session that fails after the code was accepted.
 * The tests render the view with mocked repository calls and drive it through its labelled fields
 * and buttons. Those that depend on the resend wait move a fake clock by hand.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthResult, OtpSent } from "@/app/core/records/auth-records";
import { codeLength } from "./login-model";
import { LoginView } from "./login-view";
import { LoginTexts } from "./sign-in-texts";

// Going back with "Edit", malformed code lengths, and a sign-in the session could not take.

const result = AuthResult.fromJson({ token: "tok", user: { id: "r1", phone: "9876543210" } });

/**
 * The answer has 4 boxes and a 30 second wait, and the figures in the tests below follow from
 * these two. `signedIn` can be replaced to make the last step fail.
 */
function setup(signedIn = vi.fn(async (_r: AuthResult) => {})) {
  const auth = {
    sendOtp: vi.fn(async (_phone: string) => OtpSent.fromJson({ length: 4, resend_in: 30 })),
    verifyOtp: vi.fn(async () => result),
  };
  render(<LoginView auth={auth} deviceId={() => "d"} signedIn={signedIn} onApply={() => {}} />);
  return { auth, signedIn };
}

const phoneField = () => screen.getByLabelText(LoginTexts.numberLabel) as HTMLInputElement;
const codeField = () => screen.getByLabelText("One-time code") as HTMLInputElement;
const button = (name: string) => screen.getByRole("button", { name });

async function send(number: string) {
  fireEvent.change(phoneField(), { target: { value: number } });
  // The async `act` lets the mocked answer arrive and the next step render before the test goes
  // on.
  await act(async () => {
    fireEvent.click(button(LoginTexts.send));
  });
}

afterEach(() => {
  // Unmounting comes first, so that a running countdown is cleared on the same fake clock that
  // started it.
  cleanup();
  vi.useRealTimers();
});

describe("after Edit", () => {
  it("the same number within the wait comes back to its code step with the time left, unsent", async () => {
    // `shouldAdvanceTime` lets the fake clock also move with real time, so waits inside the test
    // tools don't hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { auth } = setup();
    await send("98765 43210");
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    // The wait runs on while the number step shows: 30 less 3 seconds gives 27, and 2 more seconds
    // after "Edit" give 25.
    expect(screen.getByText("Resend in 00:27")).toBeTruthy();
    fireEvent.click(button(LoginTexts.edit));
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    await send("98765 43210");
    // Still the one call from the first send; the second press only reopened the code step.
    expect(auth.sendOtp).toHaveBeenCalledTimes(1);
    expect(screen.getByText(LoginTexts.codeTitle(4))).toBeTruthy();
    expect(screen.getByText("Resend in 00:25")).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    // It counts down, and the code already sent can be typed.
    expect(screen.getByText("Resend in 00:24")).toBeTruthy();
    expect(codeField()).toBeTruthy();
  });

  // The counts include the first send. A different number asks again after 1 second, with the wait
  // still running; the same number needs the 30 seconds to pass, hence 31.
  it.each([
    ["another number", "99887 76655", 1_000, 2],
    ["the same number once the wait is over", "98765 43210", 31_000, 2],
  ])("%s asks the server for a code", async (_case, number, after, calls) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { auth } = setup();
    await send("98765 43210");
    fireEvent.click(button(LoginTexts.edit));
    await act(async () => {
      vi.advanceTimersByTime(after);
    });
    await send(number);
    expect(auth.sendOtp).toHaveBeenCalledTimes(calls);
  });
});

describe("the code length", () => {
  // 4 and 8 are the accepted ends of the range. Their neighbours 3 and 9, a missing length and the
  // extreme values all fall back to 6.
  it.each([
    [undefined, 6],
    [4, 4],
    [8, 8],
    [3, 6],
    [9, 6],
    [0, 6],
    [-1, 6],
    [100000, 6],
    [4294967296, 6],
    [1e308, 6],
  ])("length %s gives %i boxes", (length, boxes) => {
    expect(codeLength(OtpSent.fromJson(length === undefined ? {} : { length }))).toBe(boxes);
  });

  // Builds its own mock because `setup` fixes the length at 4. The boxes and the title must both
  // use the checked length, not the raw one.
  it("draws six boxes and the title with 6 for a length of 4294967296", async () => {
    const auth = {
      sendOtp: vi.fn(async () => OtpSent.fromJson({ length: 4294967296 })),
      verifyOtp: vi.fn(async () => result),
    };
    render(<LoginView auth={auth} deviceId={() => "d"} signedIn={async () => {}} onApply={() => {}} />);
    await send("98765 43210");
    expect(screen.getAllByTestId("code-box")).toHaveLength(6);
    expect(screen.getByText(LoginTexts.codeTitle(6))).toBeTruthy();
  });
});

it("a sign-in the session could not take shows the generic error under the boxes", async () => {
  const { signedIn } = setup(
    vi.fn(async () => {
      // The code itself was accepted, so the error shown can only come from handing the result to
      // the session.
      throw new TypeError("unusable answer");
    }),
  );
  await send("98765 43210");
  await act(async () => {
    fireEvent.change(codeField(), { target: { value: "1234" } });
  });
  expect(signedIn).toHaveBeenCalledTimes(1);
  expect(screen.getByRole("alert").textContent).toBe(LoginTexts.generic);
});
