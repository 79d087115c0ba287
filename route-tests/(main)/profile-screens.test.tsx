import { router, useLocalSearchParams } from "expo-router";
import { pinDate } from "@/shell/pinned-date.test-utils";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { StyleSheet, Text } from "react-native";

import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { tokens } from "@/shell/design-tokens";

import UsernameProfileRoute from "@/routes/(main)/[username]";
import ProfileScreen from "@/routes/(main)/profile";
import UserProfileRoute from "@/routes/(main)/user/[id]";

const standIn = withStandIn();
let me: StandInUser;
let ben: StandInUser;

function Stub({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

function renderAt(url: string, kit = me.kit) {
  return renderSignedIn(url, {
    kit,
    stack: true,
    screens: {
      "(main)/[username]": UsernameProfileRoute,
      "(main)/user/[id]": UserProfileRoute,
      "(main)/profile": ProfileScreen,
      "(main)/send": () => <Stub name="send" />,
      "(main)/requests/new": () => <Stub name="request" />,
      "(main)/escrow/new": () => <Stub name="escrow" />,
      "(main)/[username]/conversation": () => <Stub name="conversation" />,
    },
  });
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const profileReads = () => standIn.calls("GET").filter((call) => call.includes("/profile"));

beforeEach(async () => {
  pinDate(Date.parse("2026-03-02T10:00:00Z"));
  me = await standIn.seedUser("ada@profiles.example.com", {
    username: "ada_prof",
    displayName: "Ada Prof",
  });
  ben = await standIn.seedUser("ben@profiles.example.com", {
    username: "Ben_Prof",
    displayName: "Ben Prof",
  });
});

afterEach(() => jest.useRealTimers());

/** Presses the favourite toggle once it takes presses (it waits for the lists it edits). */
async function pressWhenEnabled(name: string) {
  // Found and pressed in one step, tried again until it takes: the tile is
  // drawn again while the list is read after each change.
  await waitFor(() => {
    const target = screen.getByRole("button", { name });
    expect(target).toBeEnabled();
    fireEvent.press(target);
  });
}

describe("the username route", () => {
  it.each(["thread", "ab", "ben-prof", "Verification"])(
    "shows %j as not found without a read",
    async (name) => {
      renderAt(`/${name}`);
      expect(await screen.findByText("Profile not found.")).toBeTruthy();
      expect(profileReads()).toEqual([]);
    },
  );

  it("reads a name wrapped in blanks as trimmed, with its capitals", async () => {
    renderAt(`/${encodeURIComponent("  Ben_Prof ")}`);
    expect(await screen.findByText("@Ben_Prof")).toBeTruthy();
    expect(profileReads()).toEqual(["GET /api/users/Ben_Prof/profile"]);
  });

  it.each([
    ["a bare code", { error: "api_error_404" }, "Could not load profile details."],
    ["the service's error message", undefined, "This profile does not exist."],
  ])("shows %s of a failed read as an error message, never a code", async (_name, body, shown) => {
    if (body) {
      standIn.scriptNext("GET", "/api/users/nobody_here/profile", { status: 404, body });
    }
    renderAt("/nobody_here");
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(/api_error/)).toBeNull();
  });
});

describe("another user's profile", () => {
  it("offers the tiles with the recipient and opens each screen with it", async () => {
    renderAt("/Ben_Prof");
    fireEvent.press(await screen.findByRole("button", { name: "Pay" }));
    expect(await screen.findByText('send {"recipient":"@Ben_Prof"}')).toBeTruthy();
    act(() => router.back());
    fireEvent.press(await screen.findByRole("button", { name: "Message" }));
    expect(await screen.findByText(/^conversation /)).toBeTruthy();
  });

  it("saves the favourite at once, keeps it, and removes it again", async () => {
    renderAt("/Ben_Prof");
    await pressWhenEnabled("Add favourite");
    expect(await screen.findByRole("button", { name: "Remove favourite" })).toBeTruthy();
    await waitFor(() =>
      expect(standIn.service.store.durable.contacts?.map((one) => one.contactUserId)).toEqual([
        ben.id,
      ]),
    );
    await pressWhenEnabled("Remove favourite");
    expect(await screen.findByRole("button", { name: "Add favourite" })).toBeTruthy();
    await waitFor(() => expect(standIn.service.store.durable.contacts).toEqual([]));
  });

  it.each([
    ["add", 409, "Contact already exists", "Already in your favourites.", "Add favourite"],
    ["add", 500, "boom", null, "Add favourite"],
  ])(
    "puts the list back when the %s is refused (%p) and shows the error message",
    async (_kind, status, message, shown, tile) => {
      standIn.scriptNext("POST", "/api/contacts", { status, body: { error: message } });
      renderAt("/Ben_Prof");
      await pressWhenEnabled("Add favourite");
      expect(await screen.findByRole("button", { name: tile })).toBeTruthy();
      if (shown) expect(await screen.findByText(shown)).toBeTruthy();
      expect(standIn.service.store.durable.contacts ?? []).toEqual([]);
    },
  );

  it("says a failed removal in its own words and keeps the favourite", async () => {
    renderAt("/Ben_Prof");
    await pressWhenEnabled("Add favourite");
    await screen.findByRole("button", { name: "Remove favourite" });
    await waitFor(() => expect(standIn.service.store.durable.contacts).toHaveLength(1));
    const [saved] = standIn.service.store.durable.contacts ?? [];
    standIn.scriptNext("DELETE", `/api/contacts/${saved?.id}`, {
      status: 500,
      body: { error: "boom" },
    });
    await pressWhenEnabled("Remove favourite");
    expect(await screen.findByText("Could not remove favourite. Please try again.")).toBeTruthy();
    expect(await screen.findByRole("button", { name: "Remove favourite" })).toBeTruthy();
  });

  it("reports the user with a reason and starts afresh when opened again", async () => {
    renderAt("/Ben_Prof");
    fireEvent.press(await screen.findByRole("button", { name: "Report user" }));
    expect(await screen.findByText("Report this user")).toBeTruthy();
    expect(button("Submit report")).toBeDisabled();
    fireEvent.press(button("Scam or fraud"));
    fireEvent.changeText(screen.getByLabelText("Additional details (optional)"), "   ");
    fireEvent.press(button("Submit report"));
    expect(await screen.findByText("Thanks - we received your report.")).toBeTruthy();
    expect(standIn.calls("POST").filter((call) => call.startsWith("POST /api/reports"))).toEqual([
      `POST /api/reports ${JSON.stringify({ targetType: "user", targetUserId: ben.id, reason: "scam" })}`,
    ]);
    fireEvent.press(button("Done"));
    fireEvent.press(await screen.findByRole("button", { name: "Report user" }));
    expect(await screen.findByRole("button", { name: "Submit report" })).toBeDisabled();
  });
});

describe("the id route and the own profile", () => {
  it("gives way to the username path, replacing the id path", async () => {
    const rendered = renderAt(`/user/${ben.id}`);
    await waitFor(() => expect(rendered.getPathname()).toBe("/Ben_Prof"));
    expect(await screen.findByText("@Ben_Prof")).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });

  it("keeps the id path of a user without a username", async () => {
    const stored = standIn.service.store.durable.users.find((one) => one.id === ben.id);
    stored!.profile.username = null;
    const rendered = renderAt(`/user/${ben.id}`);
    expect(await screen.findByRole("button", { name: "Pay" })).toBeTruthy();
    expect(rendered.getPathname()).toBe(`/user/${ben.id}`);
    fireEvent.press(button("Pay"));
    expect(await screen.findByText(`send {"recipient":"${ben.id}"}`)).toBeTruthy();
  });

  it("shows the own profile without any action aimed at its user", async () => {
    renderAt("/profile");
    expect(await screen.findByText("@ada_prof")).toBeTruthy();
    for (const name of ["Pay", "Add favourite", "Report user", "Message"]) {
      expect(screen.queryByRole("button", { name })).toBeNull();
    }
    expect(screen.queryByText("No shared transactions.")).toBeNull();
  });

  it("shows a deleted account by its shortened wallet, without its pay card or tiles", async () => {
    standIn.scriptNext("GET", "/api/users/Ben_Prof/profile", {
      body: {
        profile: {
          userId: ben.id,
          username: "Ben_Prof",
          displayName: "Ben Prof",
          isVerified: true,
          deletedAt: "2026-01-01T00:00:00Z",
          primaryWallet: "0x1234567890abcdef1234567890abcdef12345678",
        },
      },
    });
    renderAt("/Ben_Prof");
    expect(await screen.findAllByText("0x1234…5678")).not.toHaveLength(0);
    expect(screen.queryByText("@Ben_Prof")).toBeNull();
    expect(screen.queryByRole("button", { name: "Pay" })).toBeNull();
    expect(screen.getByRole("button", { name: "Report user" })).toBeTruthy();
  });
});

describe("a profile opened without a signed-in user", () => {
  it("shows every tile, no shared transactions, and the favourite's refusal", async () => {
    renderAt("/Ben_Prof", createMemorySignInKit({ accessToken: null }));
    expect(await screen.findByText("@Ben_Prof")).toBeTruthy();
    for (const name of [
      "Pay",
      "Pay with Escrow",
      "Message",
      "Request",
      "Schedule",
      "Report user",
    ]) {
      expect(screen.getByRole("button", { name })).toBeTruthy();
    }
    expect(await screen.findByText("No shared transactions.")).toBeTruthy();
    await pressWhenEnabled("Add favourite");
    expect(await screen.findByRole("button", { name: "Add favourite" })).toBeTruthy();
    // The refusal is the only line in the error colour under the tiles.
    await waitFor(() => {
      const lines = screen
        .UNSAFE_getAllByType(Text)
        .filter((node) => StyleSheet.flatten(node.props.style)?.color === tokens.statusError);
      expect(lines.map((node) => String(node.props.children))).toEqual([
        expect.stringMatching(/^[A-Z].+\.$/),
      ]);
    });
    expect(standIn.service.store.durable.contacts ?? []).toEqual([]);
  });
});
