// Dee triple-clicks Quick Pay's "Confirm & pay": the PIN sheet opens with no
// digit typed by the extra clicks. She then goes Back in the browser with the
// sheet open: the sheet closes over Home and nothing is authorised or paid.
export default {
  name: "the PIN sheet takes no early clicks and the browser's Back cancels it",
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

    await dee.page.getByRole("button", { name: "Confirm & pay" }).click({ clickCount: 3 });
    await dee.see("Confirm payment");
    await dee.page.getByLabel("0 of 4 digits entered").waitFor({ state: "visible" });
    await dee.shot("pin-sheet-untouched");

    await dee.page.goBack();
    await dee.page.getByText("Confirm payment").waitFor({ state: "hidden", timeout: 15_000 });
    await dee.see("Total balance");
    await dee.shot("home-after-back");
    const home = await dee.page.getByRole("button", { name: "Home", exact: true }).first();
    if ((await home.getAttribute("aria-pressed")) !== "true") {
      throw new Error("The Home tab does not say it is the chosen one");
    }
    if (moneyCalls.length !== 0) {
      throw new Error(`Going back still called ${moneyCalls.join(", ")}`);
    }
  },
};
