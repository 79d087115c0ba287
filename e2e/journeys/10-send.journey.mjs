// User A pays user B 5 USDC by @username with the PIN: a double click on
// "Pay" pays once, both apps hear the payment confirm and reread their
// balances on their own, and a payment above the balance shows its error
// message and moves nothing.
const A_PIN = "5927";
const CONFIRM_TIMEOUT_MS = 15_000;

/** Resolves with the first realtime frame of the page that says the payment confirmed. */
function confirmedFrame(page) {
  return new Promise((resolve) => {
    page.on("websocket", (socket) => {
      socket.on("framereceived", ({ payload }) => {
        const text = typeof payload === "string" ? payload : payload.toString("utf8");
        if (text.includes('"payment_status"') && text.includes('"confirmed"')) resolve(text);
      });
    });
  });
}

/** Resolves once the app reads the balance `expected` from the service on its own. */
function balanceRead(page, expected) {
  return page.waitForResponse(
    async (response) =>
      response.url().endsWith("/api/me/balance") &&
      (await response.json().catch(() => null))?.balance === expected,
    { timeout: CONFIRM_TIMEOUT_MS },
  );
}

export default {
  name: "pay a person by @username with the PIN",
  async run(a) {
    const b = await a.anotherUser("b");
    try {
      await b.signedIn({
        email: "bea@example.com",
        displayName: "Bea Payee",
        phone: "+12025550143",
        username: "bea_payee",
        pin: "4831",
      });
      // B waits on a screen that listens for payments.
      const bConfirmed = confirmedFrame(b.page);
      await b.open("/send");
      await b.see("Send");

      await a.signedIn({
        email: "ari@example.com",
        displayName: "Ari Payer",
        phone: "+12025550177",
        username: "ari_payer",
        pin: A_PIN,
      });
      const aConfirmed = confirmedFrame(a.page);
      await a.open("/send");
      await a.fill("Search @username, phone, or email", "@bea_payee");
      await a.see("Bea Payee");
      await a.shot("send-typeahead");
      await a.page
        .getByRole("button", { name: /^Bea Payee/ })
        .first()
        .click();
      await a.see("Amount");
      await a.fill("Amount (USD)", "5");
      await a.fill("Remarks (optional)", "Lunch");
      await a.shot("send-amount");
      await a.press("Preview");
      await a.see("Confirm");
      await a.see("$5.00");
      await a.shot("send-preview");

      const submits = [];
      a.page.on("request", (request) => {
        if (request.method() === "POST" && request.url().endsWith("/api/transactions/send")) {
          submits.push(request.url());
        }
      });
      await a.stepOpened();
      await a.page.getByRole("button", { name: "Pay", exact: true }).dblclick();
      await a.see("Confirm payment");
      await a.see("You are paying $5.00 to Bea Payee (@bea_payee).");
      await a.shot("send-pin");
      const balancesRead = Promise.all([balanceRead(a.page, "95"), balanceRead(b.page, "105")]);
      await a.keypad(A_PIN);
      await a.see("Sent!");
      await a.see("$5.00 to Bea Payee");
      await a.shot("send-sent");
      if (submits.length !== 1) throw new Error(`Pay sent ${submits.length} payments`);

      // Neither page is reloaded: the socket says confirmed and each app reads again.
      await Promise.all([aConfirmed, bConfirmed]);
      await balancesRead;
      await b.shot("b-after-payment");

      // More than the balance: the error message, no PIN, nothing sent.
      await a.press("Send again");
      await a.fill("Search @username, phone, or email", "@bea_payee");
      await a.page
        .getByRole("button", { name: /^Bea Payee/ })
        .first()
        .click();
      await a.fill("Amount (USD)", "500");
      await a.press("Preview");
      await a.see("Not enough balance to complete this payment.");
      await a.shot("send-short-balance");
      if (submits.length !== 1) throw new Error("A short balance still sent a payment");

      // Quick pay now lists B among the recent payees.
      await a.open("/quick-pay");
      await a.see("Quick Pay");
      await a.see("Recent");
      await a.see("Bea Payee");
      await a.shot("quick-pay-recent");
    } catch (error) {
      await b.shot("stopped-here").catch(() => undefined);
      throw error;
    } finally {
      await b.close();
    }
  },
};
