// Dee is signed in in two tabs of one browser: Home in the first, a payment
// waiting for her PIN in the second. She signs out in the first tab, and the
// second follows to the login screen, its balance and PIN sheet gone. Eve
// then signs in in the first tab, and the second follows her in.
const DEE = {
  email: "dee@j38.example.com",
  displayName: "Dee Tabs",
  username: "dee_j38",
  phone: "+12025550381",
  pin: "4862",
};
const FAY = {
  email: "fay@j38.example.com",
  displayName: "Fay Payee",
  username: "fay_j38",
  phone: "+12025550382",
  pin: "1739",
};
const EVE = {
  email: "eve@j38.example.com",
  displayName: "Eve Next",
  username: "eve_j38",
  phone: "+12025550383",
  pin: "5284",
};

async function expectGone(j, text) {
  await j.page
    .getByText(text)
    .filter({ visible: true })
    .first()
    .waitFor({ state: "hidden", timeout: 15000 });
}

export default {
  name: "sign-out across tabs: a second tab follows the first one out, and in again",
  async run(j) {
    await j.seedAccount(FAY);
    await j.signedIn(DEE);
    await j.see("Total balance");
    await j.shot("first-tab-home");

    const second = await j.anotherTab("second-tab");
    try {
      await second.open("/send");
      await second.fill("Search @username, phone, or email", `@${FAY.username}`);
      await second.page
        .getByRole("button", { name: new RegExp(`^${FAY.displayName}`) })
        .first()
        .click();
      await second.fill("Amount (USD)", "3");
      await second.press("Preview");
      await second.see("Confirm");
      await second.stepOpened();
      await second.page.getByRole("button", { name: "Pay", exact: true }).click();
      await second.see("Confirm payment");
      await second.shot("second-tab-pin");

      await j.openTab("You");
      await j.press("Sign out");
      await j.see("Global Finance. Simplified.");
      await j.shot("first-tab-signed-out");

      await second.see("Global Finance. Simplified.");
      await expectGone(second, "Confirm payment");
      await expectGone(second, FAY.displayName);
      await second.shot("second-tab-signed-out");

      await j.seedAccount(EVE);
      await j.signIn(EVE.email);
      await j.seeTabs();
      await second.seeTabs();
      await second.openTab("You");
      await second.seeExactly(EVE.displayName);
      await expectGone(second, DEE.displayName);
      await second.shot("second-tab-follows-in");
    } finally {
      await second.close();
    }
  },
};
