import { useLocalSearchParams } from "expo-router";
import { pinDate } from "@/shell/pinned-date.test-utils";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Linking, Text } from "react-native";

import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { setContacts } from "@/platform/contacts";
import { createMemoryContacts } from "@/platform/contacts-memory";
import { withMemoryDevice } from "@/platform/memory-device.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";

import FavouritesScreen from "@/routes/(main)/favourites";

const standIn = withStandIn();
const FIELD = "Add by Zolva ID, username, email, or phone";
let me: StandInUser;
let ben: StandInUser;
const device = withMemoryDevice("alert");

function Stub({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

/**
 * Signs in as `me`, so the seeding hook must have run. A test that needs a phone book installs it
 * before calling this.
 */
function renderFavourites() {
  return renderSignedIn("/favourites", {
    kit: me.kit,
    screens: {
      "(main)/favourites": FavouritesScreen,
      "(main)/send": () => <Stub name="send" />,
      "(main)/[username]": () => <Stub name="profile" />,
      "(main)/user/[id]": () => <Stub name="user" />,
    },
  });
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Polls on the real clock inside act: the refetch after a removal is real I/O,
 * which the router's fake clock in `waitFor` can outrun.
 */
async function settled(check: () => void) {
  // At 50 ms a try, this allows about five seconds before giving up.
  for (let tries = 0; tries < 100; tries += 1) {
    try {
      check();
      return;
    } catch {
      // Waiting inside act lets the state updates from a finished refetch be applied before the
      // next check.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    }
  }
  // The last check runs outside the try, so its own assertion error reaches the test instead of a
  // bare timeout.
  check();
}

const saved = () => standIn.service.store.durable.contacts ?? [];

beforeEach(async () => {
  me = await standIn.seedUser("ada@favourites.example.com", {
    username: "ada_fav",
    displayName: "Ada Fav",
  });
  ben = await standIn.seedUser("ben@favourites.example.com", {
    username: "ben_fav",
    displayName: "Ben Fav",
  });
});

// A still clock: dates and "today" never hang on how long a render takes.
const PINNED_START_MS = Date.parse("2026-03-02T10:00:00Z");
// Hooks run in the order they are declared, so the users are seeded before the date is pinned.
beforeEach(() => pinDate(PINNED_START_MS));
afterEach(() => jest.useRealTimers());

describe("FavouritesScreen", () => {
  it("adds by the typed text, and keeps the text with the error message of each refusal", async () => {
    renderFavourites();
    expect(await screen.findByText("No favourites.")).toBeTruthy();
    expect(
      screen.getByText("Search to find Zolva users or invite someone from your phone book."),
    ).toBeTruthy();
    // The surrounding spaces must not stop the match. An emptied field is the sign of success, in
    // contrast to the refusals below.
    fireEvent.changeText(screen.getByLabelText(FIELD), "  ben_fav ");
    fireEvent.press(button("Add favourite"));
    expect(await screen.findByRole("button", { name: "Ben Fav" })).toBeTruthy();
    expect(screen.getByLabelText(FIELD).props.value).toBe("");

    // The first refusal depends on the add above having succeeded. Each text must stay in the
    // field, so that it can be corrected instead of typed again.
    for (const [typed, message] of [
      ["ben_fav", "Already in your favourites."],
      ["ada_fav", "You cannot add yourself."],
      ["nobody_fav", "User not found."],
    ]) {
      fireEvent.changeText(screen.getByLabelText(FIELD), typed);
      fireEvent.press(button("Add favourite"));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByLabelText(FIELD).props.value).toBe(typed);
    }
    // One edit is enough to clear the message, since it spoke of the earlier text. The store still
    // holds the single favourite from the first add.
    fireEvent.changeText(screen.getByLabelText(FIELD), "nobody_fa");
    expect(screen.queryByText("User not found.")).toBeNull();
    expect(saved()).toHaveLength(1);
  });

  it("finds members by handle and phone-book contacts to invite by SMS", async () => {
    // Both names match the search text, but the second contact has no number to send an SMS to and
    // must not be offered.
    const phoneBook = createMemoryContacts([
      { id: "c1", name: "ben_fav at work", phoneNumbers: ["+44 7700 900123"], emails: [] },
      { id: "c2", name: "ben_fav no phone", phoneNumbers: [], emails: ["b@x.io"] },
    ]);
    setContacts(phoneBook);
    // Replaces the real call, so no other app is opened and the exact URL can be read.
    const opened = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    renderFavourites();
    fireEvent.changeText(screen.getByLabelText(FIELD), "ben_fav");
    fireEvent.press(button("Search"));
    const hit = await screen.findByRole("button", { name: "Ben Fav" });
    expect(await screen.findByText("Invite from contacts")).toBeTruthy();
    expect(screen.queryByText("ben_fav no phone")).toBeNull();
    expect(screen.queryByText(/Search to find Zolva users/)).toBeNull();
    fireEvent.press(button("Invite via SMS ben_fav at work"));
    // The spaces are gone from the number, "+44 7700 900123" becoming "+447700900123", while those
    // in the message are encoded as %20.
    expect(opened).toHaveBeenCalledWith(
      "sms:+447700900123?body=Join%20me%20on%20Zolva%20-%20send%20money%20globally",
    );
    // The field no longer names Ben when his earlier result is pressed, so the favourite has to
    // come from the result itself and not from the text.
    fireEvent.changeText(screen.getByLabelText(FIELD), "something else");
    fireEvent.press(hit);
    await waitFor(() => expect(saved().map((one) => one.contactUserId)).toEqual([ben.id]));
    expect(phoneBook.requests).toBe(1);
  });

  it("shows no invitations when the phone book is refused, and says when no one matches", async () => {
    const phoneBook = createMemoryContacts([
      { id: "c1", name: "Zed", phoneNumbers: ["+1 202"], emails: [] },
    ]);
    // Zed would match the search, so the missing invitation section is due to the refusal and not
    // to an empty phone book.
    phoneBook.willAnswer({ granted: false, canAskAgain: false });
    setContacts(phoneBook);
    renderFavourites();
    fireEvent.changeText(screen.getByLabelText(FIELD), "Zed");
    fireEvent.press(button("Search"));
    expect(await screen.findByText("No matching users.")).toBeTruthy();
    expect(screen.queryByText("Invite from contacts")).toBeNull();
  });

  it("offers Send and Remove on a long press; a favourite without a username has no Send", async () => {
    // Carol signs in without being given a username; her display name is then written straight
    // into the stored profile, so the list has something to call her.
    const carol = await standIn.signIn("carol@favourites.example.com");
    const stored = standIn.service.store.durable.users.find((one) => one.id === carol.id);
    Object.assign(stored!.profile, {
      displayName: "Carol",
      setupCompletedAt: new Date().toISOString(),
    });
    renderFavourites();
    // Carol has no username and is added by her id. Waiting for the empty field makes sure one add
    // is over before the next text replaces it.
    for (const identifier of ["ben_fav", carol.id]) {
      fireEvent.changeText(screen.getByLabelText(FIELD), identifier);
      fireEvent.press(button("Add favourite"));
      await waitFor(() => expect(screen.getByLabelText(FIELD).props.value).toBe(""));
    }
    fireEvent(await screen.findByRole("button", { name: "Carol" }), "longPress");
    // The open count falls back once a dialog is answered, so it is 1 again for each later one,
    // whereas `dialogs` keeps them all and is read by position.
    await waitFor(() => expect(device.alert.openDialogs).toBe(1));
    expect(device.alert.dialogs[0]).toEqual({
      title: "Carol",
      buttons: [
        { label: "Remove", style: "destructive" },
        { label: "Cancel", style: "cancel" },
      ],
    });
    device.alert.choose("Cancel");

    fireEvent(button("Ben Fav"), "longPress");
    await waitFor(() => expect(device.alert.openDialogs).toBe(1));
    expect(device.alert.dialogs[1]?.message).toBe("@ben_fav");
    const [benContact] = saved().filter((one) => one.contactUserId === ben.id);
    // The path needs the id of the saved contact, not Ben's user id. The refusal applies to one
    // request: the row must survive it, and the second removal goes through.
    standIn.scriptNext("DELETE", `/api/contacts/${benContact?.id}`, {
      status: 400,
      body: { error: "Refused." },
    });
    device.alert.choose("Remove");
    expect(await screen.findByText("Could not remove favourite. Please try again.")).toBeTruthy();
    expect(button("Ben Fav")).toBeTruthy();

    fireEvent(button("Ben Fav"), "longPress");
    await waitFor(() => expect(device.alert.openDialogs).toBe(1));
    device.alert.choose("Remove");
    await settled(() => expect(screen.queryByRole("button", { name: "Ben Fav" })).toBeNull());

    fireEvent(button("Carol"), "longPress");
    await waitFor(() => expect(device.alert.openDialogs).toBe(1));
    // Closes the dialog without choosing a button; Carol must still be listed for the press that
    // follows.
    device.alert.choose(null);
    // With no username to build a profile path from, a plain press opens the route that takes the
    // user's id.
    fireEvent.press(button("Carol"));
    expect(await screen.findByText(`user {"id":"${carol.id}"}`)).toBeTruthy();
  });
});
