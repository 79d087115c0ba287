// The main screens in one look, each put through axe-core: the login screen
// and the sign-in kit's sheet signed out, then the tabs and the screens a
// new user reaches first, with a received payment to open. Shared by the
// light and the dark journey, each with people of its own.
const SETTLE_MS = 5_000;

export async function walkMainScreens(j, { look, prefix, phoneTail }) {
  const payer = {
    email: `${prefix}.payer@example.com`,
    displayName: "Ash Payer",
    username: `${prefix}_payer`,
    phone: `+1201555${phoneTail}1`,
    pin: "4821",
  };
  const person = {
    email: `${prefix}.reader@example.com`,
    displayName: "Rae Reader",
    username: `${prefix}_reader`,
    phone: `+1201555${phoneTail}2`,
    pin: "7391",
  };
  const faults = [];
  const check = async (screen) => {
    await j.page.waitForLoadState("networkidle", { timeout: SETTLE_MS }).catch(() => {});
    await j.page
      .getByRole("progressbar")
      .filter({ visible: true })
      .first()
      .waitFor({ state: "hidden", timeout: SETTLE_MS })
      .catch(() => {});
    await j.shot(`${look}-${screen}`);
    for (const fault of await j.accessibilityFaults()) faults.push(`${screen}: ${fault}`);
  };

  // A page of the app's origin that does not start the app, to set the look first.
  await j.open("/api/fx/rates");
  await j.useAppearance(look);
  await j.open("/login");
  await j.see("Global Finance. Simplified.");
  await check("login");
  await j.press("Continue");
  await j.see("Sign in to Zolva");
  await check("sign-in-sheet");

  const from = await j.seedAccount(payer);
  const account = await j.seedAccount(person);
  const sent = await j.payThroughService(
    { token: from.token, pin: payer.pin },
    { handle: `@${person.username}`, amount: "3.5", memo: "Lunch" },
  );
  await j.openAs(account, { path: "/home" });
  await j.see("Total balance");
  await check("home");

  const screens = [
    ["money", "/money", null],
    ["you", "/you", "Sign out"],
    ["send", "/send", null],
    ["receive", "/receive", "Add money"],
    ["transaction", `/transaction/${sent.transaction.id}`, "Lunch"],
    ["notifications", "/notifications", null],
    ["settings", "/settings", null],
    ["transactions", "/transactions", null],
    ["messages", "/messages", null],
    ["search", "/search", null],
    ["request", "/requests/new", null],
    ["payment-links", "/payment-links", null],
    ["escrow", "/escrow", null],
    ["offerings", "/offerings", null],
    ["invoices", "/invoices", null],
    ["scheduled", "/scheduled-payments", null],
    ["preferences", "/preferences", null],
    ["edit-profile", "/edit-profile", null],
    ["help", "/help", null],
  ];
  for (const [screen, path, text] of screens) {
    await j.open(path);
    if (text) await j.see(text);
    await check(screen);
  }
  if (faults.length > 0) {
    throw new Error(`axe-core found in the ${look} look:\n  ${faults.join("\n  ")}`);
  }
}
