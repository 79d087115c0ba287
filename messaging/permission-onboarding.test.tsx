import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import type { MemoryAppState } from "@/platform/app-state-memory";
import { setNotificationTasks } from "@/platform/notification-tasks";
import { deviceNotificationTasks as webNotificationTasks } from "@/platform/notification-tasks-device.web";
import type { MemoryNotificationTasks } from "@/platform/notification-tasks-memory";
import type { MemorySecureStore } from "@/platform/secure-store-memory";
import { createTestQueryClient, sessionWrapper } from "@/shell/query-client.test-utils";

import { PERMISSION_CARD_COPY, PermissionOnboarding } from "./permission-onboarding";
import { withPushDevice } from "./push-device.test-utils";
import { NOTIFICATIONS_PROMPTED_KEY } from "./push-registration";

const standIn = withStandIn();
let tasks: MemoryNotificationTasks;
let store: MemorySecureStore;
let appState: MemoryAppState;
let me: StandInUser;

const device = withPushDevice();

beforeEach(async () => {
  ({ tasks, store, appState } = device());
  me = await standIn.signIn("cat-card@j26.example.com");
});

function renderCard(hidden = false) {
  return render(<PermissionOnboarding hidden={hidden} />, {
    wrapper: sessionWrapper(me.kit, createTestQueryClient()),
  });
}

const enable = () => screen.queryByRole("button", { name: PERMISSION_CARD_COPY.enable });
const registrations = () => standIn.calls("POST").filter((one) => one.includes("push-token"));

describe("PermissionOnboarding", () => {
  it("invites until allowed; allowing stores it and registers the token", async () => {
    tasks.setPermission(
      { status: "undetermined", canAskAgain: true },
      { status: "granted", canAskAgain: true },
    );
    renderCard();
    expect(await screen.findByText(PERMISSION_CARD_COPY.body)).toBeOnTheScreen();
    fireEvent.press(enable()!);
    await waitFor(() => expect(enable()).toBeNull());
    expect(await store.getItem(NOTIFICATIONS_PROMPTED_KEY)).toBe("1");
    await waitFor(() => expect(registrations()).toHaveLength(1));
  });

  it("remembers a refusal in the system prompt and stays hidden at the next mount", async () => {
    tasks.setPermission(
      { status: "undetermined", canAskAgain: true },
      { status: "denied", canAskAgain: true },
    );
    const first = renderCard();
    fireEvent.press(await screen.findByRole("button", { name: PERMISSION_CARD_COPY.enable }));
    await waitFor(() => expect(enable()).toBeNull());
    expect(await store.getItem(NOTIFICATIONS_PROMPTED_KEY)).toBe("os_denied");
    first.unmount();
    renderCard();
    await act(async () => undefined);
    expect(enable()).toBeNull();
  });

  it('"Not now" holds through a return from the background, until the frame mounts again', async () => {
    const first = renderCard();
    fireEvent.press(await screen.findByRole("button", { name: PERMISSION_CARD_COPY.notNow }));
    expect(enable()).toBeNull();
    act(() => appState.change("background"));
    act(() => appState.change("active"));
    await act(async () => undefined);
    expect(enable()).toBeNull();
    first.unmount();
    renderCard();
    expect(
      await screen.findByRole("button", { name: PERMISSION_CARD_COPY.enable }),
    ).toBeOnTheScreen();
  });

  it.each([
    [
      "the system will not ask again",
      () => tasks.setPermission({ status: "denied", canAskAgain: false }),
    ],
    ["the browser build's push layer serves", () => setNotificationTasks(webNotificationTasks)],
  ])("is never drawn where %s", async (_case, arrange) => {
    arrange();
    renderCard();
    await act(async () => undefined);
    act(() => appState.change("active"));
    await act(async () => undefined);
    expect(enable()).toBeNull();
  });

  it("keeps out of the way while hidden and comes back after", async () => {
    const view = renderCard(true);
    await act(async () => undefined);
    expect(enable()).toBeNull();
    view.rerender(<PermissionOnboarding hidden={false} />);
    expect(
      await screen.findByRole("button", { name: PERMISSION_CARD_COPY.enable }),
    ).toBeOnTheScreen();
  });
});
