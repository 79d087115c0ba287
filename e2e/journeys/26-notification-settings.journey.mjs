// Bee signs up and opens the notification settings: no address on file, a
// mistyped one refused with the text kept, a good one saved; one push and one
// e-mail choice turned off stay off after a reload; with the service cut off a
// toggle says so and stays on; in a browser without speech synthesis the voice
// section says it cannot speak.
// The browser has no push permission to ask for, so no permission card shows.
// The voice-language screen opens by address and lists the languages.
const BEE = {
  email: "bee.settings@j26.example.com",
  username: "bee_j26",
  displayName: "Bee Settings",
  phone: "+447400902601",
  nationalNumber: "7400902601",
  pin: "5827",
};
const INTRO =
  "Choose what Zolva sends you. Push appears on this device. Email goes to your notification address.";
const NO_EMAIL = "No email on file - payment emails cannot send until you add an address.";
const ADDRESS = "bee@j26.example.com";
const MISTYPED = "bee.j26.example.com";

/** The switch of a row in the e-mail card (first) or the push card (second). */
function toggle(j, label, card) {
  return j.page.getByRole("switch", { name: label, exact: true }).nth(card === "email" ? 0 : 1);
}

async function expectChecked(j, label, card, checked) {
  const box = toggle(j, label, card);
  await box.waitFor({ state: "visible", timeout: 15000 });
  for (let tries = 0; tries < 40; tries += 1) {
    if ((await box.isChecked()) === checked) return;
    await j.page.waitForTimeout(250);
  }
  throw new Error(`"${label}" in the ${card} card is not ${checked ? "on" : "off"}`);
}

export default {
  name: "notification settings: a refused and a saved address, two choices kept, a failed toggle put back",
  async run(j) {
    // A browser without speech synthesis.
    await j.page.addInitScript(() =>
      Object.defineProperty(window, "speechSynthesis", { value: undefined, configurable: true }),
    );
    await j.signUp(BEE);
    if ((await j.page.getByText("Get alerts for payments, requests, and invoices.").count()) > 0) {
      throw new Error("The permission card shows in the browser, which has no push permission");
    }

    await j.open("/notification-settings");
    await j.see(INTRO);
    await j.see(NO_EMAIL);
    await j.see("Email notifications");
    await j.shot("notification-settings");

    await j.fill("Notification email address", MISTYPED);
    await j.press("Save email");
    await j.see("Enter a valid email address.");
    const field = j.page.getByRole("textbox", { name: "Notification email address", exact: true });
    if ((await field.inputValue()) !== MISTYPED) {
      throw new Error(`The field lost the typed text: ${await field.inputValue()}`);
    }
    await j.shot("notification-email-refused");

    await j.fill("Notification email address", ADDRESS);
    await j.press("Save email");
    await j.page.getByText(NO_EMAIL).waitFor({ state: "hidden", timeout: 15000 });
    await j.page
      .getByText("Enter a valid email address.")
      .waitFor({ state: "hidden", timeout: 15000 });
    await j.page
      .getByRole("button", { name: "Save email", exact: true })
      .waitFor({ state: "visible", timeout: 15000 });

    await toggle(j, "Escrow updates", "push").click();
    await expectChecked(j, "Escrow updates", "push", false);
    await toggle(j, "Invoice paid", "email").click();
    await expectChecked(j, "Invoice paid", "email", false);
    await j.shot("notification-choices-off");

    await j.page.reload({ waitUntil: "load" });
    await j.see(INTRO);
    await expectChecked(j, "Escrow updates", "push", false);
    await expectChecked(j, "Invoice paid", "email", false);
    await expectChecked(j, "Escrow updates", "email", true);
    if ((await field.inputValue()) !== ADDRESS) {
      throw new Error(`The address was not kept: ${await field.inputValue()}`);
    }
    await j.shot("notification-settings-reloaded");

    await j.cutOffService();
    await toggle(j, "Payment sent", "push").click();
    await j.see("Network error. Check your connection and try again.");
    await expectChecked(j, "Payment sent", "push", true);
    await j.shot("notification-toggle-failed");
    await j.reconnectService();

    await j.page.getByText("Voice announcements", { exact: true }).scrollIntoViewIfNeeded();
    await j.see("Voice announcements");
    await j.see("Update Zolva to the latest version to hear payments announced aloud.");
    await j.shot("notification-voice-section");

    // Reached from the section's Language row where the browser can speak.
    await j.open("/voice-language");
    await j.see("Picks a voice this browser has for this language");
    await j.see("English voice");
    await j.shot("voice-language");
  },
};
