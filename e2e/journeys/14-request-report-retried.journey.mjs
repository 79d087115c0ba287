// Cob asks Dot for 4 USDC; Dot pays it while the service turns the report of
// the payment away twice. Dot's Home shows the new balance without a reload,
// and the request ends paid for both of them.
const REPORT = /\/api\/payment-requests\/[^/]+\/pay$/;

export default {
  name: "a paid request whose report the service turns away twice",
  async run(cob) {
    const dot = await cob.anotherUser("dot");
    try {
      await dot.signedIn({
        email: "dot.payer@example.com",
        displayName: "Dot Payer",
        username: "dot_payer",
        phone: "+12015550161",
        pin: "5927",
      });
      await cob.signedIn({
        email: "cob.asker@example.com",
        displayName: "Cob Asker",
        username: "cob_asker",
        phone: "+12015550162",
        pin: "4831",
      });

      await cob.open("/requests?recipient=%40dot_payer");
      await cob.see("@dot_payer");
      await cob.fill("Amount (USD)", "4");
      await cob.fill("Remarks", "Bike repair");
      await cob.press("Continue");
      await cob.press("Send request");
      await cob.page.waitForURL(/\/dot_payer\/conversation/);

      // The report meets a busy service twice; the third try goes through.
      let reports = 0;
      await dot.page.route(REPORT, async (route) => {
        reports += 1;
        if (reports <= 2) {
          await route.fulfill({
            status: 503,
            contentType: "application/json",
            body: JSON.stringify({ error: "Service unavailable", code: "unavailable" }),
          });
        } else {
          await route.continue();
        }
      });

      // From Home to the request and back, all inside the app: no reload.
      await dot.openTab("Home");
      await dot.see("Total balance");
      await dot.see("$100.00");
      await dot.shot("dot-home-before");
      await dot.page.getByText("Payment Requests", { exact: true }).first().click();
      await dot.page.getByText("Received", { exact: true }).first().click();
      await dot.see("Cob Asker");
      await dot.page
        .getByRole("button", { name: /^\$4\.00, Cob Asker/ })
        .first()
        .click();
      await dot.see("Bike repair");
      await dot.press("Accept & pay");
      await dot.press("Pay now");
      await dot.keypad("5927");
      await dot.see("Payment complete.");
      await dot.shot("dot-paid");

      // Home, reached in the app without a reload, shows what is left.
      await dot.openTab("Home");
      await dot.see("$96.00");
      await dot.shot("dot-home-after");
      const deadline = Date.now() + 15_000;
      while (reports < 3 && Date.now() < deadline) await dot.page.waitForTimeout(250);
      if (reports !== 3) throw new Error(`The report was tried ${reports} times, not 3`);

      // Paid for both.
      await cob.open("/requests");
      await cob.see("Dot Payer");
      await cob.see("Success");
      await cob.page
        .getByRole("button", { name: /^\$4\.00, Dot Payer/ })
        .first()
        .click();
      await cob.see("Payment complete.");
      await cob.shot("cob-request-paid");
      await dot.open("/requests?tab=received");
      await dot.see("Success");
      await dot.shot("dot-request-paid");
    } catch (error) {
      await dot.shot("dot-stopped-here").catch(() => {});
      throw error;
    } finally {
      await dot.close();
    }
  },
};
