/*
 * Runs the splash, login and pending screens against a real SessionController whose token store
 * and repositories are fakes. Each test builds a container with its overrides, mounts one screen
 * through renderScreen and then reads both the page and the controller's state. The middle group
 * also puts a stand-alone copy of the number field into the document, to check that what is typed
 * there is taken over by the live page.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { authRepositoryProvider, deviceIdProvider, sessionProvider } from "@/app/core/di/providers";
import { AppUser, AuthResult, OtpSent } from "@/app/core/records/auth-records";
import { Home } from "@/app/core/records/home";
import { Profile } from "@/app/core/records/profile";
import { BOOT_COVER_ID } from "@/app/core/routing/boot-cover";
import { SessionStatus } from "@/app/core/session/session";
import { SessionController } from "@/app/core/session/session-controller";
import { renderScreen } from "@/app/core/testing/render-screen";
import { urlLauncherProvider } from "@/app/core/widgets/url-launcher";
import { ApiConfig } from "@/core/api/api-config";
import { ApiException } from "@/core/api/api-exception";
import { UnauthorizedSignal } from "@/core/api/unauthorized-signal";
import { override, ProviderContainer } from "@/core/container";
import { apiConfigProvider, prefsProvider } from "@/core/providers";
import { MemoryPreferences } from "@/platform/preferences";
import { LoginScreen, PARTNER_SIGN_UP_URL } from "./login-screen";
import { PendingScreen } from "./pending-screen";
import { SplashScreen } from "./splash-screen";

const user = AppUser.fromJson({ id: "r7", phone: "9123456780", name: "Priya Sharma" });
/**
 * Builds a profile through the same fromJson as real data, so the keys are the snake_case ones of
 * the JSON.
 */
const profile = (status: string) =>
  Profile.fromJson({ rider: { id: 7, first_name: "Priya" }, approval_status: status });

/**
 * Builds a controller whose answers can be changed by the test. `me` and `status` are called anew
 * for each request, so a variable they close over can change the next answer. The two mocks are
 * returned for counting calls.
 */
function fakeSession(
  over: { token?: string | null; me?: () => Promise<AppUser>; status?: () => string } = {},
) {
  const me = vi.fn(over.me ?? (async () => user));
  const profileFn = vi.fn(async () => profile(over.status?.() ?? "approved"));
  // A default with ?? would turn an explicit null into "tok". Testing for undefined keeps null as
  // the way to ask for a signed-out session.
  const token = over.token === undefined ? "tok" : over.token;
  const controller = new SessionController({
    tokenStore: { read: async () => token, write: async () => {}, clear: async () => {} },
    auth: { me, logout: async () => {} },
    rider: { profile: profileFn, setOnline: vi.fn(async () => Home.fromJson({ rider: { id: 7 } })) },
    storage: null,
    unauthorized: new UnauthorizedSignal(),
  });
  return { controller, me, profileFn };
}

/**
 * The two extra routes hold a plain line of text each, enough to show where a screen has
 * navigated.
 */
function mount(container: ProviderContainer, children: ReactNode, at = "/") {
  return renderScreen(children, {
    container,
    at,
    paths: ["/", "/login", "/pending"],
    routes: { "/support": <p>support page</p>, "/documents": <p>documents page</p> },
  });
}

afterEach(cleanup);

describe("SplashScreen", () => {
  it("an offline start shows the error; Try again shows the spinner and, still offline, the error again", async () => {
    let online = false;
    const { controller, me } = fakeSession({
      me: async () => {
        if (!online) throw new ApiException("OFFLINE", "");
        return user;
      },
    });
    // The controller has to finish its first, failing start before the screen is mounted, or the
    // page would not yet show the error.
    await controller.ready;
    const c = new ProviderContainer([override(sessionProvider, controller)]);
    mount(c, <SplashScreen />);
    expect(screen.getByRole("alert").textContent).toBe(
      "You’re offline. Check your connection and try again.",
    );

    let retried!: Promise<void>;
    // The click comes before `ready` is read, so that the promise belongs to the retry. This act
    // is synchronous and does not wait for the retry, which lets the next line still find the
    // spinner.
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      retried = controller.ready;
    });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => retried);
    expect(screen.getByRole("alert")).toBeTruthy();
    // One call came from the start and one from the retry.
    expect(me).toHaveBeenCalledTimes(2);

    // The fake reads this variable at each call, so the next attempt succeeds with the same
    // controller.
    online = true;
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      await controller.ready;
    });
    expect(controller.state.value?.status).toBe(SessionStatus.signedIn);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("LoginScreen", () => {
  // Starts signed out, while the profile would answer "pending". A successful verification
  // therefore has to end in the pending state, not the signed-in one.
  function setup() {
    const { controller } = fakeSession({ token: null, status: () => "pending" });
    const launch = vi.fn(async (_url: URL) => true);
    const result = AuthResult.fromJson({ token: "t", user: user.toJson() });
    const auth = {
      sendOtp: vi.fn(async () => OtpSent.fromJson({ length: 4 })),
      verifyOtp: vi.fn(async () => result),
      me: vi.fn(),
      logout: vi.fn(),
    };
    const c = new ProviderContainer([
      override(prefsProvider, new MemoryPreferences()),
      override(sessionProvider, controller),
      override(authRepositoryProvider, auth),
      override(urlLauncherProvider, { launch }),
    ]);
    mount(c, <LoginScreen />, "/login");
    return { c, controller, auth, launch };
  }

  it("opens the partner sign-up page on the service's site", async () => {
    const { launch } = setup();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: /Apply to deliver with Ardeno/ }));
    });
    expect(launch).toHaveBeenCalledOnce();
    // The launcher receives a URL object, so its href is compared with the constant. This holds
    // only while the constant is written in the normal form that URL produces.
    expect(launch.mock.calls[0]![0].href).toBe(PARTNER_SIGN_UP_URL);
    expect(PARTNER_SIGN_UP_URL.startsWith("https://")).toBe(true);
  });

  it("verifies with the device id and hands the result to the session", async () => {
    const { c, controller, auth } = setup();
    // The session settles as signed out first, so that its start cannot overlap the sign-in below.
    await controller.ready;
    fireEvent.change(screen.getByLabelText("Registered mobile number"), { target: { value: "91234 56780" } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Send OTP" }));
    });
    await act(async () => {
      // The fourth digit alone starts the verification, as the fake's code length is 4; no button
      // is pressed here.
      fireEvent.change(screen.getByLabelText("One-time code"), { target: { value: "4321" } });
    });
    // Read from the same container as the screen uses, so the id expected here is the one the
    // screen must have sent.
    const id = c.read(deviceIdProvider);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The number goes out as ten bare digits, although "91234 56780" was typed with a space.
    expect(auth.verifyOtp).toHaveBeenCalledWith("9123456780", "4321", id, "android");
    expect(controller.state.value?.status).toBe(SessionStatus.pendingApproval);
  });
});

/** Types on the copy while the live page is being drawn: rendered after LoginScreen, before the commit. */
function TypedMeanwhile({ field, text, send }: { field: HTMLInputElement; text: string; send: boolean }) {
  // Setting the value directly raises no input event, so the live page can learn of the text only
  // by reading the copy's field.
  field.value = text;
  // The mark on the field's parent stands for a press on Send OTP that the live page still has to
  // carry out.
  if (send) field.parentElement!.dataset.send = "1";
  field.focus();
  return null;
}

describe("LoginScreen over the page's copy", () => {
  /** index.html's copy of the sign-in page, as its script leaves it. */
  function copyPage(): HTMLInputElement {
    // The copy hangs on the body, outside the container that the rendered screen uses, and is
    // recognised by its id.
    const copy = document.createElement("div");
    copy.id = BOOT_COVER_ID;
    const field = document.createElement("input");
    copy.append(field);
    document.body.append(copy);
    return field;
  }

  // The cleanup of rendered screens does not reach this element. The optional call allows for a
  // copy that is already gone.
  afterEach(() => document.getElementById(BOOT_COVER_ID)?.remove());

  async function drawnWhileTyping(send: boolean) {
    const { controller } = fakeSession({ token: null });
    await controller.ready;
    const auth = {
      sendOtp: vi.fn(async () => OtpSent.fromJson({ length: 4 })),
      verifyOtp: vi.fn(),
      me: vi.fn(),
      logout: vi.fn(),
    };
    const c = new ProviderContainer([
      override(prefsProvider, new MemoryPreferences()),
      override(apiConfigProvider, ApiConfig.forOrigin("https://localhost")),
      override(sessionProvider, controller),
      override(authRepositoryProvider, auth),
    ]);
    // The copy must exist before the mount, since the screen and the typing helper both work with
    // it during the first drawing.
    const field = copyPage();
    await act(async () => {
      mount(
        c,
        <>
          <LoginScreen />
          <TypedMeanwhile field={field} text="98765 43210" send={send} />
        </>,
        "/login",
      );
    });
    return { field, auth };
  }

  it("keeps the number typed on the copy while the page was drawn, and its focus", async () => {
    const { field, auth } = await drawnWhileTyping(false);
    const live = screen.getByLabelText("Registered mobile number") as HTMLInputElement;
    // Makes sure the query found the live input; otherwise the value and focus checks would pass
    // on the copy itself.
    expect(live).not.toBe(field);
    expect(live.value).toBe("98765 43210");
    expect(document.activeElement).toBe(live);
    expect(auth.sendOtp).not.toHaveBeenCalled();
  });

  it("sends the number once when Send OTP was pressed on the copy while the page was drawn", async () => {
    const { auth } = await drawnWhileTyping(true);
    // Comparing the whole list of calls checks the number and also that it was sent just once.
    expect(auth.sendOtp.mock.calls).toEqual([["9876543210"]]);
    expect(screen.getByText("Code sent to +91 98765 43210 ·", { exact: false })).toBeTruthy();
  });
});

describe("PendingScreen", () => {
  it("shows the session's profile, refreshes on Check status and opens the documents on top", async () => {
    // The fake session reads this variable at each profile request, so changing it below alters
    // what the next refresh brings.
    let status = "pending";
    const { controller, profileFn } = fakeSession({ status: () => status });
    await controller.ready;
    const c = new ProviderContainer([override(sessionProvider, controller)]);
    mount(c, <PendingScreen />, "/pending");
    expect(screen.getByRole("heading").textContent).toBe("Documents under review");
    expect(screen.getByText(/^Hi Priya, /)).toBeTruthy();

    status = "rejected";
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Check status" }));
    });
    // The first request was made when the session started, the second by the button.
    expect(profileFn).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("heading").textContent).toBe("Application not approved");

    fireEvent.click(screen.getByRole("button", { name: "Documents & support" }));
    // The button's label also names support, but it leads to the documents route, not to
    // "/support".
    expect(screen.getByText("documents page")).toBeTruthy();
  });
});
