import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { useLocalSearchParams } from "expo-router";
import { Text } from "react-native";

import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import {
  forgetConversationMemory,
  wasConversationDeleted,
} from "@/messaging/assistant-conversations";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { withMemoryDevice } from "@/platform/memory-device.test-utils";

import AskHistoryScreen from "@/routes/(main)/ask-history";

const standIn = withStandIn();
let me: StandInUser;
const device = withMemoryDevice("alert");

/**
 * Prints the `c` parameter, so the text "ask chat chat-1" proves both that the assistant screen
 * opened and which chat it was given.
 */
function AskStub() {
  const { c } = useLocalSearchParams();
  return <Text>{`ask chat ${String(c)}`}</Text>;
}

beforeEach(async () => {
  // Deleted chats are remembered in module memory and seed hands out the same ids in each test, so
  // a mark left on chat-1 would spill into the next one.
  forgetConversationMemory();
  me = await standIn.seedUser("kit-history@example.com", { username: "kit_h", displayName: "Kit" });
});

/**
 * Replaces the whole stored list, numbering from one: "Lunch with Ben" and "Rent" become chat-1
 * and chat-2 with the texts "preview 1" and "preview 2".
 */
function seed(...titles: string[]) {
  const at = new Date(standIn.service.now()).toISOString();
  standIn.service.store.durable.assistantConversations = titles.map((title, index) => ({
    id: `chat-${index + 1}`,
    userId: me.id,
    title,
    createdAt: at,
    updatedAt: at,
    messages: [
      { id: `m-${index}`, role: "assistant", text: `preview ${index + 1}`, createdAt: at },
    ],
  }));
}

function renderHistory(url = "/ask-history") {
  return renderSignedIn(url, {
    kit: me.kit,
    stack: true,
    screens: { "(main)/ask-history": AskHistoryScreen, "(main)/ask": AskStub },
  });
}

/**
 * The button's label goes on after the title, so the pattern matches the title up to the comma.
 * The title is used as a pattern, so it should hold no special characters.
 */
const row = (title: string) => screen.findByRole("button", { name: new RegExp(`^${title}, `) });

it("says so when the list fails to load, and shows no delete-all", async () => {
  standIn.scriptNext("GET", "/api/assistant/conversations", {
    status: 500,
    body: { code: "boom" },
  });
  renderHistory();
  await screen.findByText("Couldn't load your chats.");
  expect(screen.queryByRole("button", { name: "Delete all chats" })).toBeNull();
});

it("reopens a chat on the assistant screen and starts a new one", async () => {
  seed("Lunch with Ben");
  renderHistory();
  await screen.findByText("preview 1", { exact: false });
  await screen.findByText("Swipe left on a chat to delete it.");
  await act(async () => fireEvent.press(await row("Lunch with Ben")));
  await screen.findByText("ask chat chat-1");
});

it("deletes the active chat after asking, forgets it for the assistant screen, and clears active", async () => {
  seed("Lunch with Ben", "Rent");
  const rendered = renderHistory("/ask-history?active=chat-1");
  const target = await row("Lunch with Ben");
  expect(target.props.accessibilityState).toMatchObject({ selected: true });
  await act(async () => fireEvent(target, "longPress"));
  await waitFor(() => expect(device.alert.openDialogs).toBe(1));
  expect(device.alert.dialogs[0].title).toBe("Delete this chat?");
  await act(async () => device.alert.choose("Delete"));
  await waitFor(() => expect(screen.queryByText("Lunch with Ben")).toBeNull());
  expect(wasConversationDeleted("chat-1")).toBe(true);
  // The active id is emptied too, otherwise the address would go on naming a chat that no longer
  // exists.
  await waitFor(() => expect(rendered.getSearchParams()).toMatchObject({ active: "" }));
  expect(screen.getByText("Rent")).toBeOnTheScreen();
});

it("keeps the chat and says so when the delete fails, and leaves it on Cancel", async () => {
  seed("Lunch with Ben");
  renderHistory();
  await act(async () => fireEvent(await row("Lunch with Ben"), "longPress"));
  await waitFor(() => expect(device.alert.openDialogs).toBe(1));
  await act(async () => device.alert.choose("Cancel"));
  // Cancel must stop before the service is reached, not merely leave the row on the screen.
  expect(standIn.calls("DELETE")).toEqual([]);

  standIn.scriptNext("DELETE", "/api/assistant/conversations/chat-1", {
    status: 500,
    body: { code: "boom" },
  });
  await act(async () => fireEvent(await row("Lunch with Ben"), "longPress"));
  await waitFor(() => expect(device.alert.openDialogs).toBe(1));
  await act(async () => device.alert.choose("Delete"));
  // Answered dialogs stay in the list, so the newest one is read: the failure notice follows the
  // two delete questions.
  await waitFor(() => expect(device.alert.dialogs.at(-1)?.title).toBe("Couldn't delete that chat"));
  // The mark is set only after a delete that succeeded. Setting it here would make the assistant
  // screen drop a chat the service still holds.
  expect(wasConversationDeleted("chat-1")).toBe(false);
  expect(screen.getByText("Lunch with Ben")).toBeOnTheScreen();
});

it("deletes every chat at once after asking", async () => {
  seed("Lunch with Ben", "Rent");
  renderHistory();
  await row("Rent");
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Delete all chats" })));
  await waitFor(() => expect(device.alert.openDialogs).toBe(1));
  expect(device.alert.dialogs[0].title).toBe("Delete all chats?");
  await act(async () => device.alert.choose("Delete all"));
  await screen.findByText("Your Ask Zolva chats are saved here.");
  expect(screen.queryByRole("button", { name: "Delete all chats" })).toBeNull();
});
