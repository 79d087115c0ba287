import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import {
  NOTIFICATION_PREFERENCES,
  NOTIFICATION_SETTINGS_COPY as COPY,
} from "@/messaging/notification-settings-screen";
import { withPushDevice } from "@/messaging/push-device.test-utils";
import { VOICE_COPY } from "@/messaging/voice-announcements";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { setIntentLauncher } from "@/platform/intent-launcher";
import {
  createMemoryIntentLauncher,
  type MemoryIntentLauncher,
} from "@/platform/intent-launcher-memory";
import type { MemoryNotificationTasks } from "@/platform/notification-tasks-memory";
import { withMemoryDevice } from "@/platform/memory-device.test-utils";

import NotificationSettingsRoute from "@/routes/(main)/notification-settings";

let mockAndroidSettings = true;
jest.mock("@/platform/android-settings-support", () => ({
  get ANDROID_SETTINGS_AVAILABLE() {
    return mockAndroidSettings;
  },
}));

const standIn = withStandIn();
let me: StandInUser;
let tasks: MemoryNotificationTasks;
const phone = withMemoryDevice("alert");
let launcher: MemoryIntentLauncher;

const device = withPushDevice();

beforeEach(async () => {
  tasks = device().tasks;
  tasks.setPermission({ status: "undetermined", canAskAgain: true });
  launcher = createMemoryIntentLauncher();
  setIntentLauncher(launcher);
  me = await standIn.seedUser("bee-settings@j26.example.com", {
    username: "bee_j26",
    displayName: "Bee",
  });
});
afterEach(() => {
  setIntentLauncher(null);
});

const renderSettings = () =>
  renderSignedIn("/notification-settings", {
    kit: me.kit,
    screens: { "(main)/notification-settings": NotificationSettingsRoute },
  });
const stored = () => standIn.service.store.durable.users.find((one) => one.id === me.id)!.settings;
const patches = () => standIn.calls("PATCH");
/** [e-mail card's switch, push card's switch] of a label; one for a card-only row. */
const switches = (label: string) => screen.getAllByRole("switch", { name: label });
const emailField = () => screen.getByLabelText(COPY.emailLabel);

describe("NotificationSettingsScreen", () => {
  it("shows every row on with nothing stored, each card lacking the other's only row", async () => {
    renderSettings();
    expect(await screen.findByText(COPY.intro)).toBeOnTheScreen();
    await screen.findByText(COPY.emailCard);
    const all = screen
      .getAllByRole("switch")
      .filter((one) => one.props.accessibilityLabel !== VOICE_COPY.toggle);
    expect(all).toHaveLength(24);
    expect(all.every((one) => one.props.value === true)).toBe(true);
    for (const row of NOTIFICATION_PREFERENCES)
      expect(switches(row.label)).toHaveLength(row.cards.length);
    expect(screen.getByText(VOICE_COPY.unsupported)).toBeOnTheScreen();
  });

  it("sends one preference per toggle, from its own card, and shows what the service answers", async () => {
    renderSettings();
    await screen.findByText(COPY.pushCard);
    fireEvent(switches("Escrow updates")[1], "valueChange", false);
    await waitFor(() => expect(switches("Escrow updates")[1]).toHaveProp("value", false));
    fireEvent(switches("Invoice paid")[0], "valueChange", false);
    await waitFor(() => expect(switches("Invoice paid")[0]).toHaveProp("value", false));
    expect(patches()).toEqual([
      'PATCH /api/settings {"pushPreferences":{"escrow_updates":false}}',
      'PATCH /api/settings {"emailPreferences":{"invoice_paid":false}}',
    ]);
    expect(switches("Escrow updates")[0]).toHaveProp("value", true);
    expect(stored()).toMatchObject({
      pushPreferences: { escrow_updates: false },
      emailPreferences: { invoice_paid: false },
    });
  });

  it.each([
    ["no @", "bee.j26.example.com"],
    ["two @", "bee@@j26.example.com"],
    ["no domain", "bee@"],
    ["a space inside", "bee @j26.example.com"],
  ])("refuses an address with %s, keeping the text and sending nothing", async (_case, typed) => {
    renderSettings();
    await screen.findByText(COPY.noEmail);
    fireEvent.changeText(emailField(), typed);
    fireEvent.press(screen.getByRole("button", { name: COPY.saveEmail }));
    expect(await screen.findByText(COPY.invalidEmail)).toBeOnTheScreen();
    expect(emailField()).toHaveProp("value", typed);
    expect(patches()).toEqual([]);
  });

  it("saves a valid address, and clears it only when the field is emptied", async () => {
    renderSettings();
    await screen.findByText(COPY.noEmail);
    fireEvent.changeText(emailField(), "  bee@j26.example.com ");
    fireEvent.press(screen.getByRole("button", { name: COPY.saveEmail }));
    await waitFor(() => expect(stored().notificationEmail).toBe("bee@j26.example.com"));
    await waitFor(() => expect(screen.getByRole("button", { name: COPY.saveEmail })).toBeEnabled());
    expect(screen.queryByText(COPY.noEmail)).toBeNull();

    fireEvent.changeText(emailField(), "");
    await waitFor(() => expect(screen.getByRole("button", { name: COPY.saveEmail })).toBeEnabled());
    fireEvent.press(screen.getByRole("button", { name: COPY.saveEmail }));
    await waitFor(() => expect(stored().notificationEmail).toBeNull());
    expect(patches()).toEqual([
      'PATCH /api/settings {"notificationEmail":"bee@j26.example.com"}',
      'PATCH /api/settings {"notificationEmail":null}',
    ]);
  });

  it("holds every control while a change is pending, and on failure says so and shows the service's value", async () => {
    renderSettings();
    await screen.findByText(COPY.pushCard);
    let cutOff: (failure: Error) => void = () => undefined;
    standIn.scriptNext(
      "PATCH",
      "/api/settings",
      new Promise((_resolve, reject) => {
        cutOff = reject;
      }),
    );
    fireEvent(switches("Payment sent")[1], "valueChange", false);
    await waitFor(() => expect(switches("Payment received")[0]).toBeDisabled());
    expect(screen.getByRole("button", { name: COPY.saving })).toBeDisabled();
    await act(async () => cutOff(new TypeError("Network request failed")));
    expect(
      await screen.findByText("Network error. Check your connection and try again."),
    ).toBeOnTheScreen();
    expect(switches("Payment sent")[1]).toHaveProp("value", true);
    expect(switches("Payment received")[0]).toBeEnabled();
  });

  it("asks for the permission; once granted, both permission buttons go and the token registers", async () => {
    tasks.setPermission(
      { status: "undetermined", canAskAgain: true },
      { status: "granted", canAskAgain: true },
    );
    renderSettings();
    fireEvent.press(await screen.findByRole("button", { name: COPY.enable }));
    await waitFor(() => expect(screen.queryByRole("button", { name: COPY.enable })).toBeNull());
    expect(screen.queryByRole("button", { name: COPY.openSystem })).toBeNull();
    await waitFor(() =>
      expect(standIn.calls("POST").filter((one) => one.includes("push-token"))).toHaveLength(1),
    );
  });

  it("when blocked, offers the system settings of this app, also through the alert", async () => {
    tasks.setPermission({ status: "denied", canAskAgain: false });
    renderSettings();
    fireEvent.press(await screen.findByRole("button", { name: COPY.openSystem }));
    fireEvent.press(screen.getByRole("button", { name: COPY.enable }));
    await waitFor(() => expect(phone.alert.openDialogs).toBe(1));
    expect(phone.alert.dialogs[0]).toMatchObject({
      title: COPY.blockedTitle,
      message: COPY.blockedMessage,
    });
    await act(async () => phone.alert.choose(COPY.openSettings));
    await waitFor(() => expect(launcher.started).toHaveLength(2));
    expect(launcher.started[0]).toEqual({
      action: "android.settings.APP_NOTIFICATION_SETTINGS",
      params: { extra: { "android.provider.extra.APP_PACKAGE": "app.zolva.wallet" } },
    });
  });

  it("offers neither permission button where the build has no device and no Android settings", async () => {
    // As the browser build reports itself: no device, the permission refused for good.
    device().setPhysical(false);
    mockAndroidSettings = false;
    tasks.setPermission({ status: "denied", canAskAgain: false });
    try {
      renderSettings();
      expect(await screen.findByLabelText(COPY.emailLabel)).toBeOnTheScreen();
      await screen.findByText(COPY.pushCard);
      expect(screen.queryByRole("button", { name: COPY.enable })).toBeNull();
      expect(screen.queryByRole("button", { name: COPY.openSystem })).toBeNull();
    } finally {
      mockAndroidSettings = true;
    }
  });

  it("falls back to the app's page in the system settings", async () => {
    tasks.setPermission({ status: "denied", canAskAgain: false });
    launcher.willStart(false);
    renderSettings();
    fireEvent.press(await screen.findByRole("button", { name: COPY.openSystem }));
    await waitFor(() => expect(launcher.started).toHaveLength(2));
    expect(launcher.started[1]).toEqual({
      action: "android.settings.APPLICATION_DETAILS_SETTINGS",
      params: { data: "package:app.zolva.wallet" },
    });
  });

  it("says so when the choices cannot load, and loads them on retry", async () => {
    standIn.scriptNext("GET", "/api/settings", { status: 500, body: { error: "down" } });
    renderSettings();
    const retry = await screen.findByRole("button", { name: COPY.retry });
    expect(screen.getByText(COPY.loadFailed)).toBeOnTheScreen();
    // The e-mail part stays usable meanwhile.
    expect(emailField()).toBeOnTheScreen();
    fireEvent.press(retry);
    expect(await screen.findByText(COPY.pushCard)).toBeOnTheScreen();
  });
});
