// With no connection "Pay" fails at once with the network error and is enabled
// again; when the connection returns nothing opens or pays by itself, and the
// next press pays once with the PIN.
const PIN = "6142";
const NETWORK_MESSAGE = "Network error. Check your connection and try again.";
const MESSAGE_WITHIN_MS = 2000;
// How long the page is watched, after the connection returns, for a PIN sheet or a call of its own.
const NOTHING_LATER_MS = 5000;

const MONEY_CALLS = ["/api/pin/", "/api/transactions/send"];

export default {
  name: "a payment offline fails at once and never runs later by itself",
  async run(a) {
    await a.seedUser({
      email: "offline-payee@example.com",
      displayName: "Otto Payee",
      phone: "+12025550161",
      username: "otto_payee",
      pin: "3718",
    });
    await a.signedIn({
      email: "offline-payer@example.com",
      displayName: "Olga Payer",
      phone: "+12025550162",
      username: "olga_payer",
      pin: PIN,
    });
    await a.open("/send?recipient=@otto_payee&amount=3");
    await a.see("Otto Payee");
    await a.press("Preview");
    await a.see("Confirm");
    const pay = a.page.getByRole("button", { name: "Pay", exact: true });
    await pay.waitFor({ state: "visible" });
    // "Pay" is enabled once the payee's wallet has been found.
    await a.page.waitForFunction(
      (button) => button.getAttribute("aria-disabled") !== "true",
      await pay.elementHandle(),
      { timeout: 15_000 },
    );

    const moneyCalls = [];
    a.page.on("request", (request) => {
      const { pathname } = new URL(request.url());
      if (MONEY_CALLS.some((prefix) => pathname.startsWith(prefix))) moneyCalls.push(pathname);
    });

    await a.stepOpened();
    await a.page.context().setOffline(true);
    await pay.click();
    await a.see(NETWORK_MESSAGE, MESSAGE_WITHIN_MS);
    await a.shot("pay-offline");
    if (!(await pay.isEnabled())) throw new Error('"Pay" stays disabled after the failure');
    if (await a.page.getByText("Confirm payment").isVisible()) {
      throw new Error("The PIN sheet opened offline");
    }

    await a.page.context().setOffline(false);
    const sheet = a.page.getByText("Confirm payment");
    const opened = await sheet
      .waitFor({ state: "visible", timeout: NOTHING_LATER_MS })
      .then(() => true)
      .catch(() => false);
    if (opened) throw new Error("The PIN sheet opened by itself once the connection returned");
    if (moneyCalls.length > 0) {
      throw new Error(`Calls went by themselves once online: ${moneyCalls.join(", ")}`);
    }
    await a.shot("pay-back-online");

    // Online again, the user's own press pays once.
    await pay.click();
    await a.see("Confirm payment");
    await a.keypad(PIN);
    await a.see("Sent!");
    await a.shot("pay-online-sent");
    const sends = moneyCalls.filter((path) => path === "/api/transactions/send");
    if (sends.length !== 1) throw new Error(`The payment was sent ${sends.length} times`);
  },
};
