import {
  completeSetup,
  startHarness,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;
let ana: SignedIn;
let bo: SignedIn;
let cy: SignedIn;

beforeEach(async () => {
  harness = await startHarness({ testHooks: true });
  ana = await harness.signIn("ana-desk@example.com");
  bo = await harness.signIn("bo-desk@example.com");
  cy = await harness.signIn("cy-desk@example.com");
  await completeSetup(harness, ana, "ana_desk", "+447700900081");
  await completeSetup(harness, bo, "bo_desk", "+447700900082");
  await completeSetup(harness, cy, "cy_desk", "+447700900083");
});
afterEach(() => harness.close());

async function refusal(call: Promise<unknown>) {
  try {
    await call;
  } catch (error) {
    const { status, code, message } = error as { status: number; code: string; message: string };
    return { status, code, message };
  }
  throw new Error("The call was not refused");
}

function post(path: string, body: unknown, token?: string) {
  return fetch(`${harness.url}${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

describe("referrals at the stand-in", () => {
  it("keeps one code per user and counts each user's one claim", async () => {
    const mine = await ana.client.getReferralsMe();
    expect(mine.code).toMatch(/^[a-z0-9]{8}$/);
    expect(mine.inviteLink).toBe(`${harness.url}/join/${mine.code}`);
    expect(await ana.client.getReferralsMe()).toEqual(mine);

    await bo.client.claimReferral(` ${mine.code.toUpperCase()} `);
    const again = await refusal(bo.client.claimReferral(mine.code));
    expect(again).toMatchObject({ status: 409, code: "referral_already_claimed" });
    expect(again.message.toLowerCase()).toContain("already claimed");
    await cy.client.claimReferral(mine.code);
    expect((await ana.client.getReferralsMe()).completed).toBe(2);
  });

  it.each([
    ["one's own code", "own", { status: 400, code: "referral_own_code" }],
    ["an unknown code", "zzzzzzzz", { status: 404, code: "referral_not_found" }],
    ["an empty code", "   ", { status: 400, code: "invalid_request" }],
    ["a code past 64 characters", "a".repeat(65), { status: 400, code: "invalid_request" }],
  ])("refuses %s", async (_case, given, expected) => {
    const code = given === "own" ? (await ana.client.getReferralsMe()).code : given;
    expect(await refusal(ana.client.claimReferral(code))).toMatchObject(expected);
  });

  it("prints an invitation and sends nothing, refusing a malformed address", async () => {
    await ana.client.sendReferralInvite({ email: "dee@example.com", name: "Dee" });
    expect(harness.log.filter((line) => line.startsWith("[invite]"))).toEqual([
      expect.stringContaining("dee@example.com (Dee) invited with code"),
    ]);
    expect(await refusal(ana.client.sendReferralInvite({ email: "not an address" }))).toMatchObject(
      { status: 400 },
    );
  });
});

describe("support tickets at the stand-in", () => {
  it("threads a ticket with the staff's reply, then closes it to replies", async () => {
    const { ticket } = await ana.client.createSupportTicket({
      subject: "  Refund please ",
      category: "payments",
      body: "I paid the wrong person today.",
    });
    expect(ticket).toMatchObject({
      subject: "Refund please",
      status: "open",
      category: "payments",
    });

    const staff = await post("/local-test/support-reply", { ticketId: ticket.id, body: "On it." });
    expect(staff.status).toBe(200);
    const { ticket: read } = await ana.client.getSupportTicket(ticket.id);
    expect(read.status).toBe("waiting_on_user");
    expect(read.messages.map((one) => [one.authorType, one.body])).toEqual([
      ["user", "I paid the wrong person today."],
      ["admin", "On it."],
    ]);
    const [notice] = (await ana.client.notifications({ limit: 5 })).notifications;
    expect(notice).toMatchObject({
      type: "support_ticket_reply",
      payload: { ticketId: ticket.id, subject: "Refund please" },
    });

    await ana.client.replySupportTicket(ticket.id, "Thanks");
    expect((await ana.client.closeSupportTicket(ticket.id)).ticket.status).toBe("closed");
    expect(await refusal(ana.client.replySupportTicket(ticket.id, "More"))).toMatchObject({
      status: 409,
      code: "ticket_closed",
    });
    expect((await ana.client.listSupportTickets()).tickets.map((one) => one.id)).toEqual([
      ticket.id,
    ]);
  });

  it("keeps each user's tickets to themselves", async () => {
    const { ticket } = await ana.client.createSupportTicket({
      subject: "Private",
      category: "other",
      body: "Nobody else should read this.",
    });
    const missing = { status: 404, code: "ticket_not_found" };
    expect(await refusal(bo.client.getSupportTicket(ticket.id))).toMatchObject(missing);
    expect(await refusal(bo.client.replySupportTicket(ticket.id, "Hi"))).toMatchObject(missing);
    expect(await refusal(bo.client.closeSupportTicket(ticket.id))).toMatchObject(missing);
    expect((await bo.client.listSupportTickets()).tickets).toEqual([]);
  });

  it.each([
    ["/api/referrals/me", "GET"],
    ["/api/referrals/claim", "POST"],
    ["/api/support-tickets", "GET"],
    ["/api/support-tickets", "POST"],
  ])("%s (%s) needs a signed-in user", async (path, method) => {
    const answer = await fetch(`${harness.url}${path}`, {
      method,
      headers: { "Content-Type": "application/json" },
      ...(method === "POST" ? { body: "{}" } : {}),
    });
    expect(answer.status).toBe(401);
  });
});
