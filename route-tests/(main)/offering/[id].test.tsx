import { useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import type { OfferingCreateBody } from "@/api/schemas/offerings";
import { clearEscrowIntent } from "@/escrow/escrow-intent";
import {
  userWithPin,
  withStandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import { testPinGrant } from "@/local-service/stand-in-harness.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";

import UsernameOfferingRoute from "@/routes/(main)/[username]/o/[code]";
import NewEscrowRoute from "@/routes/(main)/escrow/new";
import OfferingRoute from "@/routes/(main)/offering/[id]";

import { postAs, recordStandInRequests } from "../../stand-in-recorder.test-utils";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);

beforeEach(() => {
  clearEscrowIntent();
});

async function people() {
  const sam = await standIn.seedUser("sam@example.com", {
    username: "Sam",
    displayName: "Sam Lee",
  });
  const ada = await userWithPin(standIn, "ada@example.com", {
    username: "ada",
    displayName: "Ada",
  });
  return { sam, ada };
}

async function listing(who: StandInUser, body: Partial<OfferingCreateBody> = {}) {
  const answer = await postAs(
    standIn,
    "/api/offerings",
    {
      title: "Logo design",
      description: "Three concepts",
      price: "40",
      type: "service",
      category: "design",
      inspectionMinutes: 2880,
      termsText: "Files delivered as SVG and PNG, with a short usage guide attached",
      agreeTerms: true,
      ...body,
    },
    who.accessToken,
  );
  return answer.offering as { id: string; code: string };
}

async function archive(who: StandInUser, id: string) {
  await fetch(`${standIn.url}/api/offerings/${id}`, {
    method: "PATCH",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${who.accessToken}` },
    body: JSON.stringify({ status: "archived" }),
  });
}

function Stub({ name }: { name: string }) {
  const params = useLocalSearchParams<{ id?: string }>();
  return <Text>{`${name} ${params.id ?? ""}`}</Text>;
}

function render(who: StandInUser, url: string) {
  return renderSignedIn(url, {
    kit: who.kit,
    stack: true,
    screens: {
      "(main)/offering/[id]": OfferingRoute,
      "(main)/[username]/o/[code]": UsernameOfferingRoute,
      "(main)/escrow/new": NewEscrowRoute,
      "(main)/escrow/[id]": () => <Stub name="escrow" />,
      "(main)/offerings/[id]": () => <Stub name="edit" />,
    },
    grant: () => testPinGrant(who.client),
  });
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const queryButton = (name: string) => screen.queryByRole("button", { name });

async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

describe("OfferingDetailScreen", () => {
  it("moves once to the public code path and buys through escrow at the offering's own terms", async () => {
    const { sam, ada } = await people();
    const { id, code } = await listing(sam);
    const rendered = render(ada, `/offering/${id}`);
    await waitFor(() => expect(rendered.getPathname()).toBe(`/sam/o/${code}`));
    expect(await screen.findByText("$40.00")).toBeOnTheScreen();
    expect(screen.getByText("@Sam")).toBeOnTheScreen();
    expect(screen.getByText("Design")).toBeOnTheScreen();
    // Short values at the row's end, long ones and the delivery terms under their label.
    expect(screen.getByText("2 days")).toBeOnTheScreen();
    expect(screen.getByText(/^Files delivered as SVG/)).toBeOnTheScreen();
    expect(screen.queryByText(/^Additional terms · /)).toBeNull();
    expect(queryButton("Edit")).toBeNull();

    await press("Buy with Escrow");
    expect(await screen.findByText("Pay Sam Lee (@Sam)")).toBeOnTheScreen();
    await waitFor(() => expect(button("Lock $40.00")).toBeEnabled());
    await press("Lock $40.00");
    expect(await screen.findByText(/^escrow /)).toBeOnTheScreen();

    const [sent] = recorder.calls("POST", /^\/api\/escrows$/);
    expect(sent.body).toEqual({
      sellerUserId: sam.id,
      amount: "40",
      description: "Logo design\n\nThree concepts",
      termsText: "Files delivered as SVG and PNG, with a short usage guide attached",
      timerEnabled: true,
      autoRelease: false,
      acceptDeadlineMinutes: 4320,
      releaseDeadlineMinutes: 10080,
      inspectionMinutes: 2880,
      templateId: "freelance",
      category: "design",
      agreeTerms: true,
      offeringId: id,
    });
    const [escrow] = standIn.service.store.durable.escrows ?? [];
    expect(screen.getByText(`escrow ${escrow.id}`)).toBeOnTheScreen();
    expect(escrow).toMatchObject({ status: "pending_acceptance", offeringId: id });
  });

  it("gives the seller Edit and no purchase, also once archived", async () => {
    const { sam } = await people();
    const { id, code } = await listing(sam);
    await archive(sam, id);
    render(sam, `/sam/o/${code}`);
    expect(await screen.findByText("Service · Archived")).toBeOnTheScreen();
    await waitFor(() => expect(button("Edit")).toBeOnTheScreen());
    expect(queryButton("Buy with Escrow")).toBeNull();
    fireEvent.press(button("More"));
    expect(screen.getByText("Offering ID")).toBeOnTheScreen();
    expect(queryButton("Report offering")).toBeNull();
    await press("Edit");
    expect(await screen.findByText(`edit ${id}`)).toBeOnTheScreen();
  });

  it("shows another user an archived offering without a bar, and reports it", async () => {
    const { sam, ada } = await people();
    const { id, code } = await listing(sam);
    await archive(sam, id);
    render(ada, `/sam/o/${code}`);
    expect(await screen.findByText("Service · Archived")).toBeOnTheScreen();
    expect(queryButton("Buy with Escrow")).toBeNull();
    expect(queryButton("Edit")).toBeNull();

    fireEvent.press(await screen.findByRole("button", { name: "More" }));
    await press("Report offering");
    expect(screen.getByText("Report this offering")).toBeOnTheScreen();
    expect(button("Submit report")).toBeDisabled();
    fireEvent.press(button("Scam or fraud"));
    fireEvent.changeText(screen.getByLabelText("Additional details (optional)"), "   ");
    standIn.scriptNext("POST", "/api/reports", {
      status: 429,
      body: { error: "You already reported this recently." },
    });
    await press("Submit report");
    expect(await screen.findByText("You already reported this recently.")).toBeOnTheScreen();
    standIn.scriptNext("POST", "/api/reports", { status: 201, body: { ok: true } });
    await press("Submit report");
    expect(await screen.findByText("Thanks - we received your report.")).toBeOnTheScreen();
    // Each opening starts afresh.
    await press("Done");
    await press("Report offering");
    expect(screen.queryByText("Thanks - we received your report.")).toBeNull();
    expect(button("Submit report")).toBeDisabled();
    expect(recorder.calls("POST", /^\/api\/reports$/).map((one) => one.body)).toEqual([
      { targetType: "offering", targetOfferingId: id, reason: "scam" },
      { targetType: "offering", targetOfferingId: id, reason: "scam" },
    ]);
  });

  it.each([
    ["an id the service does not know", 404, "Offering not found."],
    ["a failed read", 503, "Could not load this offering."],
  ])("shows %s as such", async (_name, status, message) => {
    const { ada } = await people();
    standIn.scriptNext("GET", "/api/offerings/o-404", { status, body: { error: "No" } });
    render(ada, "/offering/o-404");
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(queryButton("Try again") !== null).toBe(status !== 404);
  });
});

describe("OfferingEscrowCheckout", () => {
  it("offers no lock for an archived offering, whatever path led there", async () => {
    const { sam, ada } = await people();
    const { id } = await listing(sam);
    await archive(sam, id);
    render(ada, `/escrow/new?offeringId=${id}`);
    expect(await screen.findByText("This offering is not available to buy.")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: /^Lock / })).toBeNull();
  });

  it("keeps the lock waiting until the seller's profile is read", async () => {
    const { sam, ada } = await people();
    const { id } = await listing(sam);
    let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
    standIn.scriptNext(
      "GET",
      `/api/users/${sam.id}/profile`,
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    render(ada, `/escrow/new?offeringId=${id}`);
    expect(await screen.findByText("Pay Seller")).toBeOnTheScreen();
    expect(button("Lock $40.00")).toBeDisabled();
    answer({
      status: 200,
      body: { profile: { userId: sam.id, username: "Sam", displayName: "Sam Lee" } },
    });
    expect(await screen.findByText("Pay Sam Lee (@Sam)")).toBeOnTheScreen();
    expect(button("Lock $40.00")).toBeEnabled();
  });
});
