// Dee triple-clicks Quick Pay's "Confirm & pay": the PIN sheet opens with no
// digit typed by the extra clicks. She then goes Back in the browser with the
// sheet open: the sheet closes over the same review and nothing is authorised
// or paid. On Send's Confirm, Back with the sheet open keeps the recipient,
// amount and memo, and the next Pay pays once.
export default {
  name: "the PIN sheet takes no early clicks and the browser's Back closes it over its screen",
  async run(dee) {
    await dee.seedAccount({
      email: "cy.back@example.com",
      displayName: "Cy Payee",
      username: "cy_payee",
      phone: "+12015550191",
      pin: "4831",
    });
    await dee.signUp({
      email: "dee.back@example.com",
      country: "United States of America",
      displayName: "Dee Payer",
      phone: "+12015550192",
      nationalNumber: "2015550192",
      username: "dee_payer",
      pin: "5927",
    });
    const moneyCalls = [];
    dee.page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path === "/api/pin/authorize" || path.startsWith("/api/transactions/")) {
        if (request.method() === "POST") moneyCalls.push(path);
      }
    });

    await dee.openTab("Home");
    await dee.page.getByText("Quick Pay", { exact: true }).first().click();
    await dee.see("Search for someone to pay");
    await dee.fill("Search @username, phone, or email", "@cy_payee");
    await dee.page
      .getByRole("button", { name: /^Cy Payee/ })
      .first()
      .click();
    await dee.fill("Amount (USD)", "2");
    await dee.press("Review");
    await dee.see("Confirm & pay");
    await dee.shot("quick-pay-review");

    await dee.stepOpened();
    await dee.page.getByRole("button", { name: "Confirm & pay" }).click({ clickCount: 3 });
    await dee.see("Confirm payment");
    await dee.page.getByLabel("0 of 4 digits entered").waitFor({ state: "visible" });
    await dee.shot("pin-sheet-untouched");

    await dee.page.goBack();
    await dee.page.getByText("Confirm payment").waitFor({ state: "hidden", timeout: 15_000 });
    await dee.see("Confirm & pay");
    await dee.see("Cy Payee");
    await dee.shot("quick-pay-review-after-back");
    if (moneyCalls.length !== 0) {
      throw new Error(`Going back still called ${moneyCalls.join(", ")}`);
    }

    await dee.open("/send");
    await dee.fill("Search @username, phone, or email", "@cy_payee");
    await dee.page
      .getByRole("button", { name: /^Cy Payee/ })
      .first()
      .click();
    await dee.fill("Amount (USD)", "3");
    await dee.fill("Remarks (optional)", "Cinema tickets");
    await dee.press("Preview");
    await dee.see("$3.00");
    await dee.press("Pay");
    await dee.see("Confirm payment");
    await dee.page.getByLabel("0 of 4 digits entered").waitFor({ state: "visible" });
    await dee.page.goBack();
    await dee.page.getByText("Confirm payment").waitFor({ state: "hidden", timeout: 15_000 });
    await dee.seeExactly("Confirm");
    await dee.see("$3.00");
    await dee.see("Cinema tickets");
    await dee.see("Cy Payee");
    await dee.shot("send-confirm-after-back");
    if (moneyCalls.length !== 0) {
      throw new Error(`Going back still called ${moneyCalls.join(", ")}`);
    }

    await dee.press("Pay");
    await dee.see("Confirm payment");
    await dee.keypad("5927");
    await dee.see("Sent!");
    const sends = moneyCalls.filter((path) => path === "/api/transactions/send");
    if (sends.length !== 1) throw new Error(`The payment after Back was sent ${sends.length} times`);

    // Cy is now a recent payee, the list's last row: no divider under it.
    await dee.open("/quick-pay");
    await dee.see("Cy Payee");
    await dee.shot("quick-pay-recent");
  },
};
