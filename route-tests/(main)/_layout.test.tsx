import { PlaceholderScreen } from "@/shell/main-frame/placeholder-screen";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";

import { consumePendingLoginNext } from "@/shell/pending-login-next";
import { frameRoutes, withFrameDevice, stubScreen } from "@/shell/main-frame/frame.test-utils";
import { BACK_PRESS_WINDOW_MS, EXIT_NOTICE } from "@/shell/main-frame/android-back-navigation";
import { GATE_COPY } from "@/shell/main-frame/gates";
import { pinDate } from "@/shell/pinned-date.test-utils";
import { renderSignedInRouter } from "@/shell/signed-in-render.test-utils";
import {
  userWithPin,
  withStandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import { failCallsTo } from "@/route-tests/stand-in-recorder.test-utils";
import { setDeviceInfo } from "@/platform/device-info";
import { setNotificationTasks } from "@/platform/notification-tasks";
import {
  createMemoryNotificationTasks,
  type MemoryNotificationTasks,
} from "@/platform/notification-tasks-memory";
import { setPushProjectSources } from "@/platform/push-project";

import MainLayout from "@/routes/(main)/_layout";
import TabLayout from "@/routes/(main)/(tabs)/_layout";
import YouProfileTab from "@/routes/(main)/(tabs)/profile";
import YouScreen from "@/routes/(main)/(tabs)/you";

// The frame is tested around a plain Home and Money; those tabs have tests of their own.
function HomeStandIn() {
  return <PlaceholderScreen title="Home" />;
}

function MoneyStandIn() {
  return <PlaceholderScreen title="Money" />;
}

const standIn = withStandIn();
const device = withFrameDevice();
const NOW = Date.parse("2030-03-04T10:00:00Z");
/**
 * Filled by signInFox and read by renderFrame, so signing in has to come before rendering.
 * Rendering first would find undefined or the user of an earlier test.
 */
let fox: StandInUser;

/** Fox up to the given stage: signed in, set up, and with a PIN unless told. */
async function signInFox(stage: "signed in" | "set up" | "with PIN" = "with PIN") {
  const email = "fox-frame@example.com";
  const profile = { username: "fox_frame", displayName: "Fox Frame" };
  // The stages stop at successive gates: a user who has only signed in lands on /setup, a seeded
  // one with a profile but no PIN lands on /pin-setup, and one with both reaches the screens.
  if (stage === "signed in") fox = await standIn.signIn(email);
  else if (stage === "set up") fox = await standIn.seedUser(email, profile);
  else fox = await userWithPin(standIn, email, profile);
}

beforeEach(() => pinDate(NOW));
afterEach(async () => {
  // Drains an address that a signed-out test may have left behind, because a later case expects
  // null and would otherwise be handed the old one.
  await consumePendingLoginNext();
});

/**
 * The stubs print their title followed by the address they were opened with, which is why the
 * tests look for text such as "Send /send". Calling device() here, and not once at the top, picks
 * the device at render time.
 */
function renderFrame(initialUrl: string) {
  return renderSignedInRouter(initialUrl, {
    kit: fox.kit,
    queryClient: device().queryClient,
    // The routes draw the signed-in frame, which holds its own toast host.
    toastHost: false,
    screens: frameRoutes({
      "(main)/_layout": MainLayout,
      "(main)/(tabs)/_layout": TabLayout,
      "(main)/(tabs)/home": HomeStandIn,
      "(main)/(tabs)/money": MoneyStandIn,
      "(main)/(tabs)/you": YouScreen,
      "(main)/(tabs)/profile": YouProfileTab,
      "(main)/send": stubScreen("Send"),
      "(main)/search": stubScreen("Search"),
      "(main)/[username]/p/[code]": stubScreen("Pay link"),
      "(main)/pay/[id]": stubScreen("Pay by id"),
      "(main)/transaction/[id]": stubScreen("Transaction"),
    }),
  });
}

/**
 * getByRole throws when the button is missing, so each use also proves that the bar is drawn.
 * Tests that expect no bar use queryByRole instead.
 */
const tab = (name: string) => screen.getByRole("button", { name });

/**
 * Returns true when the app handled the press and false when it was left to the system. The press
 * runs inside act so that the state changes it causes are applied before the caller looks at the
 * screen.
 */
function pressBack(): boolean {
  let consumed = false;
  act(() => {
    consumed = device().back.press();
  });
  return consumed;
}

describe("MainLayout gates", () => {
  it("shows only a spinner while the kit starts, then the screens", async () => {
    await signInFox();
    // The kit is held back before rendering, so the first thing drawn is the loading gate. The
    // missing Money tab then shows that the frame is not drawn behind the spinner.
    fox.kit.setReady(false);
    const rendered = renderFrame("/home");
    expect(screen.getByLabelText(GATE_COPY.loading)).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Money" })).toBeNull();
    act(() => fox.kit.setReady(true));
    expect(await screen.findByRole("header", { name: "Home" })).toBeOnTheScreen();
    // The address is unchanged by the wait, so a slow start does not count as signed out.
    expect(rendered.getPathname()).toBe("/home");
  });

  it.each([
    ["signed out", "/login", "with PIN", "/send?amount=5&memo=rent"],
    ["setup unfinished", "/setup", "signed in", "/send?amount=5&memo=rent"],
    ["no PIN yet", "/pin-setup", "set up", null],
  ] as const)("%s: a link to send ends on %s", async (state, landing, stage, remembered) => {
    await signInFox(stage);
    // Signed out is made from a complete account whose user is taken off the kit, so only the
    // missing session, and not a missing profile or PIN, can cause the redirect.
    if (state === "signed out") fox.kit.setUser(null);
    const rendered = renderFrame("/send?amount=5&memo=rent");
    await waitFor(() => expect(rendered.getPathname()).toBe(landing));
    expect(screen.queryByText(/^Send /)).toBeNull();
    // The two earlier gates keep the whole address with its query, while the PIN gate leaves
    // nothing remembered and the expected value is null.
    await expect(consumePendingLoginNext()).resolves.toBe(remembered);
  });

  it.each(["/ana/p/Ab12", "/pay/7c9e6679-7425-40de-944b-e07fc1f90ae7?am=5&tn=rent"])(
    "signed out, a pay link %s is remembered as the address shows it",
    async (url) => {
      await signInFox();
      fox.kit.setUser(null);
      const rendered = renderFrame(url);
      await waitFor(() => expect(rendered.getPathname()).toBe("/login"));
      // The address must come back whole, with the code or id filled in and the query kept, for
      // example /pay/…?am=5&tn=rent, and without the route group "(main)" or the [id] pattern.
      await expect(consumePendingLoginNext()).resolves.toBe(url);
    },
  );

  it("closes on a profile that cannot be loaded, with an error message and a retry that opens it", async () => {
    await signInFox();
    // Scripted: the stand-in never fails a profile read; here every one fails until the retry.
    const lift = failCallsTo("/api/me");
    renderFrame("/send");
    expect(screen.getByLabelText(GATE_COPY.loading)).toBeOnTheScreen();
    expect(await screen.findByText(GATE_COPY.loadFailed)).toBeOnTheScreen();
    // A failed load keeps the gate shut: neither the requested screen nor the tab bar may appear
    // beside the error.
    expect(screen.queryByText(/^Send /)).toBeNull();
    expect(screen.queryByRole("button", { name: "Home" })).toBeNull();

    // The failure is lifted before the retry is pressed, or the retry would fail as well. The Send
    // screen that follows shows that the requested address outlived the error.
    lift();
    fireEvent.press(screen.getByRole("button", { name: GATE_COPY.retry }));
    expect(await screen.findByText(/^Send \/send/)).toBeOnTheScreen();
  });
});

describe("MainLayout frame", () => {
  it("switches tabs from the persistent bar and keeps the header and bar on pushed screens", async () => {
    await signInFox();
    const rendered = renderFrame("/home");
    expect(await screen.findByRole("header", { name: "Home" })).toBeOnTheScreen();
    expect(tab("Home")).toBeSelected();
    expect(screen.getByRole("link", { name: "Zolva home" })).toBeOnTheScreen();

    fireEvent.press(tab("Money"));
    expect(await screen.findByRole("header", { name: "Money" })).toBeOnTheScreen();
    expect(rendered.getPathname()).toBe("/money");
    expect(tab("Money")).toBeSelected();
    expect(tab("Home")).not.toBeSelected();

    fireEvent.press(tab("You"));
    await waitFor(() => expect(rendered.getPathname()).toBe("/you"));
    expect(tab("You")).toBeSelected();

    act(() => router.push("/send"));
    expect(await screen.findByText(/^Send \/send/)).toBeOnTheScreen();
    // /send belongs to no tab, so none may look selected, yet finding all three buttons shows that
    // the bar stays on a pushed screen.
    for (const name of ["Home", "Money", "You"]) expect(tab(name)).not.toBeSelected();
    expect(screen.getByRole("button", { name: "Search" })).toBeOnTheScreen();

    fireEvent.press(tab("Money"));
    await waitFor(() => expect(rendered.getPathname()).toBe("/money"));
  });

  it("opens the hidden profile tab only by its address, as the You screen", async () => {
    await signInFox();
    renderFrame("/(main)/(tabs)/profile");
    expect(await screen.findByText("Account")).toBeOnTheScreen();
    expect(screen.getByText("Edit Profile")).toBeOnTheScreen();
    // The profile route has no button of its own in the bar, and it must not light up You although
    // it draws the same screen.
    for (const name of ["Home", "Money", "You"]) expect(tab(name)).not.toBeSelected();
  });

  it("hides the tab bar while the keyboard is up", async () => {
    await signInFox();
    renderFrame("/home");
    // Waiting for the header first matters: before the gate opens there is no tab bar either, and
    // the check below would pass for the wrong reason.
    await screen.findByRole("header", { name: "Home" });
    act(() => device().keyboard.show());
    expect(screen.queryByRole("button", { name: "Money" })).toBeNull();
    act(() => device().keyboard.hide());
    expect(tab("Money")).toBeOnTheScreen();
  });

  it("pushes search from the header and goes home from the wordmark", async () => {
    await signInFox();
    const rendered = renderFrame("/money");
    await screen.findByRole("header", { name: "Money" });
    fireEvent.press(screen.getByRole("button", { name: "Search" }));
    expect(await screen.findByText(/^Search \/search/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("link", { name: "Zolva home" }));
    await waitFor(() => expect(rendered.getPathname()).toBe("/home"));
  });
});

describe("MainLayout hardware back", () => {
  it("pops a pushed screen, then on Home asks for a second press within the window", async () => {
    await signInFox();
    const rendered = renderFrame("/home");
    await screen.findByRole("header", { name: "Home" });
    act(() => router.push("/send"));
    await screen.findByText(/^Send \/send/);

    expect(pressBack()).toBe(true);
    await waitFor(() => expect(rendered.getPathname()).toBe("/home"));

    // The clock is taken over only after the pop has settled, and from here it moves only when the
    // test moves it. The first press on Home at 1,000,000 shows the notice and opens the window.
    let now = 1_000_000;
    jest.spyOn(Date, "now").mockImplementation(() => now);
    expect(pressBack()).toBe(true);
    expect(device().back.toasts).toEqual([EXIT_NOTICE]);
    // One millisecond inside the window, the second press is not consumed, which lets the system
    // close the app.
    now += BACK_PRESS_WINDOW_MS - 1;
    expect(pressBack()).toBe(false);

    // Only 10 ms after the press that leaves, another press asks again, so leaving must not open a
    // new window of its own. The first window is over too, since 9 ms more than its length have
    // passed.
    now += 10;
    expect(pressBack()).toBe(true);
    // A gap of exactly the window length is already too late, so the upper bound is exclusive.
    // That makes three notices for the three presses consumed on Home.
    now += BACK_PRESS_WINDOW_MS;
    expect(pressBack()).toBe(true);
    expect(device().back.toasts).toEqual([EXIT_NOTICE, EXIT_NOTICE, EXIT_NOTICE]);
  });

  it.each(["/money", "/you"])(
    "goes from %s to Home first, never swallowing the press",
    async (path) => {
      await signInFox();
      const rendered = renderFrame("/home");
      await screen.findByRole("header", { name: "Home" });
      fireEvent.press(tab(path === "/money" ? "Money" : "You"));
      await waitFor(() => expect(rendered.getPathname()).toBe(path));

      expect(pressBack()).toBe(true);
      await waitFor(() => expect(rendered.getPathname()).toBe("/home"));
      // Going from another tab to Home uses up the press without a notice. Only the next press,
      // made on Home, starts the exit question.
      expect(device().back.toasts).toEqual([]);
      expect(pressBack()).toBe(true);
      expect(device().back.toasts).toEqual([EXIT_NOTICE]);
    },
  );

  it("replaces a screen opened without history with Home", async () => {
    await signInFox();
    // Opening directly on /send leaves nothing beneath it to pop, so back has to put Home in its
    // place instead of leaving the app.
    const rendered = renderFrame("/send");
    await screen.findByText(/^Send \/send/);
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(rendered.getPathname()).toBe("/home"));
    expect(device().back.toasts).toEqual([]);
  });
});

describe("MainLayout notification pieces", () => {
  let tasks: MemoryNotificationTasks;
  // These settings are module-wide, so they are put in place before each test and set back to null
  // afterwards. A physical device and a project id are supplied because Expo issues push tokens
  // only for those.
  beforeEach(() => {
    tasks = createMemoryNotificationTasks();
    setNotificationTasks(tasks);
    setDeviceInfo({ isPhysicalDevice: () => true });
    setPushProjectSources({ extraProjectId: "project-1", easProjectId: null, fallback: "" });
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
  });
  afterEach(() => {
    setNotificationTasks(null);
    setDeviceInfo(null);
    setPushProjectSources(null);
  });

  it("registers the device once signed in and opens the tap that started the app", async () => {
    // Permission and last tap are set before rendering, since the frame looks for them as it
    // starts.
    tasks.setPermission({ status: "granted", canAskAgain: true });
    tasks.setLastTap({
      key: "payment-tx-9@1767000000000",
      data: { type: "payment_received", transactionId: "tx-9" },
    });
    await signInFox();
    const rendered = renderFrame("/home");
    await waitFor(() => expect(rendered.getPathname()).toBe("/transaction/tx-9"));
    // Registration finishes on its own schedule, apart from the navigation, and so has its own
    // wait. The one-element list also rules out a second token for the same device.
    await waitFor(() =>
      expect(standIn.service.store.durable.pushTokens).toEqual([
        expect.objectContaining({ userId: fox.id, platform: "android" }),
      ]),
    );
  });

  it("invites the user to allow notifications, out of the way while the keyboard is up", async () => {
    // The system prompt that registration shows is closed without an answer.
    const undecided = { status: "undetermined", canAskAgain: true };
    // The same value is given as the state before the prompt and the state it leaves, so the
    // question is still open and the invitation has reason to appear.
    tasks.setPermission(undecided, undecided);
    await signInFox();
    renderFrame("/home");
    expect(
      await screen.findByText("Get alerts for payments, requests, and invoices."),
    ).toBeOnTheScreen();
    act(() => device().keyboard.show());
    expect(screen.queryByRole("button", { name: "Enable notifications" })).toBeNull();
    // The invitation has to be back before "Not now" can be found. Once pressed, it is gone even
    // with the keyboard down.
    act(() => device().keyboard.hide());
    fireEvent.press(screen.getByRole("button", { name: "Not now" }));
    expect(screen.queryByRole("button", { name: "Enable notifications" })).toBeNull();
  });
});
