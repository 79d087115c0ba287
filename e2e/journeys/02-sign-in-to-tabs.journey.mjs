// Sign in with the e-mail code → setup with the SMS code → username → PIN
// (a mismatch first shows its error message) → the signed-in frame with its tabs;
// each tab opens its screen; a reload keeps the session.
export default {
  name: "sign-in, setup and PIN to the tabs",
  async run(j) {
    await j.open("/");
    await j.signIn("fox@example.com");
    await j.setUp({
      displayName: "Fox Walker",
      phone: "+447400900123",
      nationalNumber: "7400900123",
      username: "fox_walker",
    });
    await j.see("Create your Zolva PIN");
    await j.keypad("4831");
    await j.see("Confirm your PIN");
    await j.keypad("4832");
    await j.see("PINs didn’t match. Try again.");
    await j.shot("pin-mismatch");
    await j.createPin("4831");
    await j.answerPasskeyPrompt();
    await j.seeTabs();
    await j.shot("tabs");
    for (const tab of ["Money", "You", "Home"]) {
      await j.openTab(tab);
      await j.shot(`tab-${tab.toLowerCase()}`);
    }
    await j.page.reload({ waitUntil: "load" });
    await j.seeTabs();
    await j.shot("tabs-after-reload");
  },
};
