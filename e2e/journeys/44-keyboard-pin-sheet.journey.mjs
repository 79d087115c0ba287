// Kit pays by keyboard alone. On Send's Confirm she reaches "Pay" with Tab
// and presses Enter: the PIN sheet opens with focus inside it, and Tab and
// Shift+Tab go round its keys without reaching the page behind. Escape closes
// it as "Cancel" does, with nothing authorised, and focus is back on "Pay".
// Enter again and the PIN typed on the keyboard pays once. Search's filter
// sheet, a sheet of the kit, holds focus and gives it back the same way.
const PAYEE = {
  email: "lou.keys@example.com",
  displayName: "Lou Keys",
  username: "lou_keys",
  phone: "+12015550941",
  pin: "4831",
};
const PAYER = {
  email: "kit.keys@example.com",
  displayName: "Kit Keys",
  username: "kit_keys",
  phone: "+12015550942",
  pin: "5927",
};
const SHEET_TITLE = "Confirm payment";
const ROUNDS = 20;

export default {
  name: "the PIN sheet keeps keyboard focus inside, closes on Escape and gives focus back to Pay",
  async run(j) {
    await j.seedAccount(PAYEE);
    await j.signedIn(PAYER, { path: "/send" });
    const moneyCalls = [];
    j.page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (
        request.method() === "POST" &&
        (path === "/api/pin/authorize" || path.startsWith("/api/transactions/"))
      )
        moneyCalls.push(path);
    });

    await j.fill("Search @username, phone, or email", "@lou_keys");
    await j.page
      .getByRole("button", { name: /^Lou Keys/ })
      .first()
      .click();
    await j.fill("Amount (USD)", "1.25");
    await j.press("Preview");
    await j.see("$1.25");

    // Onto "Pay" by keyboard, so the browser shows its focus as a keyboard user sees it.
    const pay = j.page.getByRole("button", { name: "Pay", exact: true }).filter({ visible: true });
    await pay.focus();
    await j.page.keyboard.press("Shift+Tab");
    await j.page.keyboard.press("Tab");
    const focusedName = () =>
      j.page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null);
    if ((await focusedName()) !== "Pay") throw new Error(`Tab landed on ${await focusedName()}`);
    await j.shot("confirm-pay-focused");

    await j.stepOpened();
    await j.page.keyboard.press("Enter");
    await j.see(SHEET_TITLE);
    await j.page.getByLabel("0 of 4 digits entered").waitFor({ state: "visible" });
    const sheet = j.page.getByRole("dialog", { name: SHEET_TITLE });
    await sheet.waitFor({ state: "visible" });
    const focusInSheet = () =>
      j.page.evaluate(
        (title) =>
          document.activeElement?.closest(`[role="dialog"][aria-label="${title}"]`) != null,
        SHEET_TITLE,
      );
    if (!(await focusInSheet())) throw new Error("The PIN sheet opened without focus inside it");
    const visited = new Set();
    for (const key of [...Array(ROUNDS).fill("Tab"), ...Array(ROUNDS).fill("Shift+Tab")]) {
      await j.page.keyboard.press(key);
      if (!(await focusInSheet())) {
        throw new Error(`${key} took focus out of the PIN sheet, to ${await focusedName()}`);
      }
      visited.add(await focusedName());
    }
    for (const name of ["1", "0", "Delete", "Forgot PIN?", "Cancel"]) {
      if (!visited.has(name)) throw new Error(`Tab never reached "${name}": ${[...visited]}`);
    }
    await j.shot("pin-sheet-keyboard");
    const faults = await j.accessibilityFaults();
    if (faults.length > 0)
      throw new Error(`axe-core over the PIN sheet:\n  ${faults.join("\n  ")}`);

    await j.page.keyboard.press("Escape");
    await sheet.waitFor({ state: "hidden", timeout: 15_000 });
    await j.seeExactly("Confirm");
    await j.page.waitForFunction(
      () => document.activeElement?.getAttribute("aria-label") === "Pay",
      null,
      { timeout: 15_000 },
    );
    await j.shot("confirm-after-escape");
    if (moneyCalls.length !== 0) throw new Error(`Escape still called ${moneyCalls.join(", ")}`);

    await j.page.keyboard.press("Enter");
    await sheet.waitFor({ state: "visible" });
    await j.page.waitForTimeout(500);
    await j.page.keyboard.type(PAYER.pin, { delay: 50 });
    await j.see("Sent!");
    const sends = moneyCalls.filter((path) => path === "/api/transactions/send");
    if (sends.length !== 1) throw new Error(`The keyboard payment was sent ${sends.length} times`);

    // A sheet of the kit does the same: Search's filter sheet, opened from its chip.
    await j.open("/search");
    await j.press("Offerings");
    const chip = j.page.getByRole("button", { name: "Filters", exact: true });
    await chip.focus();
    await j.page.keyboard.press("Shift+Tab");
    await j.page.keyboard.press("Tab");
    await j.page.keyboard.press("Enter");
    const filters = j.page.getByRole("dialog", { name: "Filters" });
    await filters.waitFor({ state: "visible" });
    const focusInFilters = () =>
      j.page.evaluate(
        () => document.activeElement?.closest('[role="dialog"][aria-label="Filters"]') != null,
      );
    for (const key of Array(ROUNDS).fill("Tab")) {
      await j.page.keyboard.press(key);
      if (!(await focusInFilters())) {
        throw new Error(`${key} took focus out of the filter sheet, to ${await focusedName()}`);
      }
    }
    await j.shot("filter-sheet-keyboard");
    await j.page.keyboard.press("Escape");
    await filters.waitFor({ state: "hidden", timeout: 15_000 });
    await j.page.waitForFunction(
      () => document.activeElement?.getAttribute("aria-label") === "Filters",
      null,
      { timeout: 15_000 },
    );
  },
};
