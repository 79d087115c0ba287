import { useLocalSearchParams } from "expo-router";
import { pinDate } from "@/shell/pinned-date.test-utils";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { useDisplayPreferences } from "@/shell/display-preferences";

import {
  PeerTransactionStrip,
  ProfileOfferingsSection,
  ProfileReviewsSection,
  reviewContext,
} from "./profile-sections";

const standIn = withStandIn();
const SELLER = "u-seller";
let me: StandInUser;

function Opened() {
  const params = useLocalSearchParams();
  return <Text>{`opened ${JSON.stringify(params)}`}</Text>;
}

function renderSection(section: () => React.ReactElement) {
  return renderSignedIn("/sections", {
    kit: me.kit,
    screens: {
      "(main)/sections": section,
      "(main)/[username]": Opened,
      "(main)/[username]/o/[code]": Opened,
      "(main)/offering/[id]": Opened,
      "(main)/transaction/[id]": Opened,
    },
  });
}

const rating = (overrides: object) => ({
  id: "r1",
  stars: 5,
  comment: null,
  anonymous: false,
  raterUsername: "cleo_buys",
  createdAt: "2026-03-01T10:00:00Z",
  offeringTitle: null,
  escrowDescription: null,
  ...overrides,
});

beforeEach(async () => {
  pinDate(Date.parse("2026-03-02T10:00:00Z"));
  me = await standIn.seedUser("ada@sections.example.com", {
    username: "ada_sec",
    displayName: "Ada",
  });
});

afterEach(() => {
  jest.useRealTimers();
  act(() => useDisplayPreferences.setState({ balanceHidden: false }));
});

describe("reviewContext", () => {
  it.each([
    [{ offeringTitle: "  Logo  ", escrowDescription: "x" }, "Logo"],
    [{ offeringTitle: " ", escrowDescription: "a".repeat(100) }, `${"a".repeat(77)}…`],
    [{ offeringTitle: null, escrowDescription: "b".repeat(80) }, "b".repeat(80)],
    [{ offeringTitle: null, escrowDescription: "  " }, null],
  ])("of %j is %j", (fields, context) => {
    expect(reviewContext(fields)).toBe(context);
  });
});

describe("ProfileReviewsSection", () => {
  it("sums the reviews up and names only the raters who did not stay anonymous", async () => {
    standIn.scriptNext("GET", `/api/escrows/seller/${SELLER}/ratings`, {
      body: {
        summary: { average: 4, count: 2 },
        ratings: [
          rating({ id: "r1", comment: "Quick", offeringTitle: "Logo pack" }),
          rating({ id: "r2", stars: 3, anonymous: true }),
        ],
      },
    });
    renderSection(() => <ProfileReviewsSection userId={SELLER} />);
    expect(await screen.findByText("4.0 · 2 reviews")).toBeTruthy();
    expect(screen.getByRole("image", { name: "4 out of 5 stars" })).toBeTruthy();
    expect(screen.getByText("Anonymous")).toBeTruthy();
    expect(screen.getByText(" · Logo pack")).toBeTruthy();
    expect(screen.getByText("Quick")).toBeTruthy();
    fireEvent.press(screen.getByRole("link", { name: "@cleo_buys" }));
    expect(await screen.findByText('opened {"username":"cleo_buys"}')).toBeTruthy();
  });

  it("shows its title and no reviews after a failed read", async () => {
    standIn.scriptNext("GET", `/api/escrows/seller/${SELLER}/ratings`, { status: 500, body: {} });
    renderSection(() => <ProfileReviewsSection userId={SELLER} />);
    expect(await screen.findByText("No reviews yet")).toBeTruthy();
    expect(screen.getByText("Reviews")).toBeTruthy();
  });
});

describe("ProfileOfferingsSection", () => {
  const offerings = {
    offerings: [
      {
        id: "o1",
        code: "LOGO",
        userId: SELLER,
        title: "Logo",
        imageUrl: null,
        type: "service",
        price: "12",
      },
      { id: "o 2", userId: SELLER, title: "", imageUrl: null, type: "x", price: "3" },
    ],
  };

  it.each([
    [false, 2],
    [true, 0],
  ])(
    "on an own profile %p shows %p buy pills, and each row opens its offering",
    async (own, pills) => {
      standIn.scriptNext("GET", `/api/offerings/user/${SELLER}`, { body: offerings });
      renderSection(() => (
        <ProfileOfferingsSection userId={SELLER} username="Sel" isOwnProfile={own} />
      ));
      expect(await screen.findByText("Offerings")).toBeTruthy();
      expect(screen.queryAllByText("Buy")).toHaveLength(pills);
      expect(screen.getByText("?")).toBeTruthy();
      fireEvent.press(screen.getByRole("button", { name: "Logo" }));
      expect(await screen.findByText('opened {"username":"sel","code":"LOGO"}')).toBeTruthy();
    },
  );

  it("renders nothing when the read fails", async () => {
    renderSection(() => (
      <>
        <Text>above</Text>
        <ProfileOfferingsSection userId={SELLER} username="Sel" isOwnProfile={false} />
      </>
    ));
    expect(await screen.findByText("above")).toBeTruthy();
    expect(screen.queryByText("Offerings")).toBeNull();
  });
});

describe("PeerTransactionStrip", () => {
  it("lists the shared payments, masks them when balances are hidden, and opens one", async () => {
    const ben = await standIn.seedUser("ben@sections.example.com", {
      username: "ben_sec",
      displayName: "Ben",
    });
    standIn.scriptNext("GET", `/api/users/${ben.id}/transactions`, {
      body: {
        transactions: [
          {
            id: "t1",
            type: "send",
            amount: "3",
            status: "confirmed",
            createdAt: "2026-03-02T09:59:30Z",
          },
        ],
      },
    });
    renderSection(() => <PeerTransactionStrip userId={ben.id} />);
    expect(await screen.findByText("Recent transactions")).toBeTruthy();
    expect(screen.getByText("Sent · just now")).toBeTruthy();
    expect(screen.getByText("$3.00")).toBeTruthy();
    act(() => useDisplayPreferences.setState({ balanceHidden: true }));
    expect(screen.getByText("••••••")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: /Sent/ }));
    expect(await screen.findByText('opened {"id":"t1"}')).toBeTruthy();
  });

  it("says there is nothing shared", async () => {
    renderSection(() => <PeerTransactionStrip userId="no-such-user" />);
    expect(await screen.findByText("No shared transactions.")).toBeTruthy();
  });
});
