// Ann signs up and pays Ben once, finds herself on the You tab and copies her
// profile link, then changes her PIN in Settings (a mistyped confirmation sends
// her back a step); her next payment refuses the old PIN and takes the new one.
// She signs out; Cai signs in on the same browser and sees nothing of Ann's,
// then deletes his account, which ends his sessions at the service.
const ANN = {
  email: "ann@j31.example.com",
  displayName: "Ann Settings",
  phone: "+447400903101",
  nationalNumber: "7400903101",
  username: "ann_j31",
  pin: "5927",
};
const BEN = {
  email: "ben@j31.example.com",
  displayName: "Ben Payee",
  username: "ben_j31",
  phone: "+447400903102",
  pin: "4831",
};
const CAI = {
  email: "cai@j31.example.com",
  displayName: "Cai Next",
  username: "cai_j31",
  phone: "+447400903103",
  pin: "3951",
};
const NEW_PIN = "8362";

/** Accepts the next browser dialog and answers its text. */
function acceptDialog(page) {
  return new Promise((resolve) => {
    page.once("dialog", (dialog) => {
      resolve(dialog.message());
      void dialog.accept();
    });
  });
}

async function payBen(j, pins) {
  await j.open("/send");
  await j.fill("Search @username, phone, or email", `@${BEN.username}`);
  await j.page
    .getByRole("button", { name: new RegExp(`^${BEN.displayName}`) })
    .first()
    .click();
  await j.fill("Amount (GBP)", "2");
  await j.press("Preview");
  await j.see("Confirm");
  await j.press("Pay");
  await j.see("Confirm payment");
  for (const [index, pin] of pins.entries()) {
    await j.keypad(pin);
    if (index < pins.length - 1) {
      await j.see("Incorrect PIN. Try again.");
      await j.shot("send-old-pin-refused");
    }
  }
  await j.see("Sent!");
}

async function expectAbsent(j, text) {
  const count = await j.page.getByText(text).filter({ visible: true }).count();
  if (count !== 0) throw new Error(`"${text}" is still on screen after the sign-out`);
}

export default {
  name: "the You tab, a PIN change in Settings, sign-out and account deletion",
  async run(j) {
    await j.seedAccount(BEN);
    await j.page
      .context()
      .grantPermissions(["clipboard-read", "clipboard-write"], { origin: j.baseUrl });
    await j.signUp(ANN);
    await payBen(j, [ANN.pin]);

    await j.open("/");
    await j.seeTabs();
    // While the You tab's script is held back, the frame shows its loading state, not a blank page.
    let releaseScripts = () => {};
    const held = new Promise((resolve) => (releaseScripts = resolve));
    const SCRIPTS = "**/_expo/static/js/web/**";
    await j.page.route(SCRIPTS, async (route) => {
      await held;
      // A request still held when the route is taken away has been let through already.
      await route.continue().catch(() => undefined);
    });
    try {
      await j.openTab("You");
      await j.page
        .getByRole("progressbar", { name: "Loading" })
        .filter({ visible: true })
        .first()
        .waitFor({ state: "visible", timeout: 15000 });
      await j.shot("you-tab-loading");
    } finally {
      releaseScripts();
      await j.page.unroute(SCRIPTS);
    }
    await j.seeExactly(ANN.displayName);
    await j.see("Account");
    await j.see("Sign out");
    await j.shot("you-tab");
    await j.press(`@${ANN.username}`);
    await j.seeExactly("Copied!");
    await j.shot("you-copied");

    await j.press("Settings");
    await j.see("Change PIN");
    await j.shot("settings");
    await j.press("Change PIN");
    await j.see("Enter current PIN");
    await j.keypad(ANN.pin);
    await j.see("Create a new PIN");
    await j.keypad(NEW_PIN);
    await j.see("Confirm your new PIN");
    await j.keypad("1357");
    await j.see("PINs didn’t match. Try again.");
    await j.see("Create a new PIN");
    await j.shot("settings-pin-mismatch");
    await j.keypad(NEW_PIN);
    await j.see("Confirm your new PIN");
    // A notice of one button is the browser's alert box, with OK alone.
    const updated = new Promise((resolve) => {
      j.page.once("dialog", (dialog) => {
        resolve(`${dialog.type()}: ${dialog.message()}`);
        void dialog.accept();
      });
    });
    await j.keypad(NEW_PIN);
    const said = await updated;
    if (!said.startsWith("alert: Zolva PIN updated")) throw new Error(`The app said "${said}"`);

    await payBen(j, [ANN.pin, NEW_PIN]);
    await j.shot("send-new-pin");

    await j.open("/");
    await j.seeTabs();
    await j.openTab("You");
    await j.press("Sign out");
    await j.see("Global Finance. Simplified.");
    await j.shot("signed-out");

    const cai = await j.seedAccount(CAI);
    await j.signIn(CAI.email);
    // The passkey invitation Ann put off stays put off on this device.
    await j.seeTabs();
    await j.openTab("Home");
    await j.see("Total balance");
    await expectAbsent(j, ANN.displayName);
    await expectAbsent(j, BEN.displayName);
    await j.shot("cai-home");
    await j.openTab("You");
    await j.seeExactly(CAI.displayName);
    await expectAbsent(j, ANN.displayName);
    await j.shot("cai-you");

    await j.press("Settings");
    await j.see("Delete account");
    const asked = acceptDialog(j.page);
    await j.press("Delete account");
    const question = await asked;
    if (!question.includes("Delete account?")) throw new Error(`The app asked "${question}"`);
    await j.see("Global Finance. Simplified.");
    await j.shot("deleted");
    const refused = await j
      .callService("/api/me", { token: cai.token, method: "GET" })
      .then(() => null)
      .catch((error) => String(error.message));
    if (!refused?.includes("answered 401")) {
      throw new Error(`Cai's token still works after the deletion: ${refused}`);
    }
  },
};
