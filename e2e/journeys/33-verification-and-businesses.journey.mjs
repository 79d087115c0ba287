// Ada signs up and buys the verified badge: the price on the button, the PIN,
// the vendor's session page in a tab of its own, then, once she closes it,
// "Verified" with its date. She opens the business hub from Home, answers
// "Not now" to switching to a business profile and stays, then switches,
// onboards a business whose name she typed with blanks around it, and finds
// it listed unverified, leading to its own verification.
const ADA = {
  email: "ada@j33.example.com",
  displayName: "Ada Badge",
  phone: "+447400903301",
  nationalNumber: "7400903301",
  username: "ada_j33",
  pin: "5826",
};

export default {
  name: "verification and businesses: the badge paid and checked, a business onboarded",
  async run(j) {
    // A new user based in the United States, with a British phone number.
    await j.open("/");
    await j.signIn(ADA.email);
    await j.see("How will you use Zolva?");
    await j.press("Individual User");
    await j.fill("Search countries", "United States of America");
    await j.press("United States of America");
    await j.see("Display currency");
    await j.press("Continue");
    await j.fill("What should we call you?", ADA.displayName);
    await j.press("Continue");
    await j.press("Country code");
    await j.fill("Search country or code", "United Kingdom");
    await j.press("United Kingdom +44");
    await j.page
      .getByPlaceholder("Search country or code")
      .waitFor({ state: "hidden", timeout: 15000 });
    await j.fill("Phone", ADA.nationalNumber);
    await j.shot("setup-phone");
    await j.press("Continue");
    await j.see("Enter SMS code");
    await j.finishSetUp(ADA);
    await j.createPin(ADA.pin);
    await j.answerPasskeyPrompt();
    await j.seeTabs();
    await j.openTab("You");
    await j.press("Get Verified");
    await j.see("Get verified");
    await j.see("Pay $10.00, then complete identity verification.");
    await j.shot("verification-intro");

    const sessionPage = j.page.context().waitForEvent("page", { timeout: 30_000 });
    await j.press("Pay $10.00 & verify");
    await j.see("You are paying $10.00 to Zolva verification.");
    await j.shot("verification-pin");
    await j.keypad(ADA.pin);
    const vendor = await sessionPage;
    await vendor.waitForLoadState("load");
    await vendor.getByText("Identity check complete").waitFor({ state: "visible", timeout: 15000 });
    await j.see("Open Didit verification");
    await j.shot("verification-started");
    // Closing the vendor's tab brings the app's page back, which reads the status again.
    await vendor.close();
    await j.seeExactly("Verified");
    // The local kit keeps its session in the page's storage.
    const token = await j.page.evaluate(
      () => JSON.parse(localStorage.getItem("zolva-local-kit-session") ?? "{}").accessToken,
    );
    const status = await j.callService("/api/verification/me", { token, method: "GET" });
    const until = await j.page.evaluate(
      (iso) => new Date(iso).toLocaleDateString(),
      status.verifiedUntil,
    );
    await j.see(`Active until ${until}. Renew before then to keep the mark.`);
    await j.see("Renew for $10.00");
    const me = await j.callService("/api/me", { token, method: "GET" });
    if (me.profile.isVerified !== true) throw new Error("The profile does not carry the mark");
    await j.shot("verification-verified");

    // The mark stands beside the name on You.
    await j.open("/");
    await j.seeTabs();
    await j.openTab("You");
    await j.seeExactly(ADA.displayName);
    await j.page
      .getByRole("button", { name: "Verified", exact: true })
      .first()
      .waitFor({ state: "visible", timeout: 15000 });
    await j.shot("you-verified");

    await j.open("/");
    await j.seeTabs();
    await j.page
      .getByText("Business Hub", { exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await j.see("No businesses yet");
    await j.shot("business-hub-empty");
    // The browser asks the conversion question in its own confirm box: Cancel
    // is "Not now", which keeps her on the hub; OK is "Continue".
    const declined = new Promise((resolve) => {
      j.page.once("dialog", (dialog) => {
        resolve(dialog.message());
        void dialog.dismiss();
      });
    });
    await j.page
      .getByRole("button", { name: "Add new", exact: true })
      .filter({ visible: true })
      .last()
      .click();
    await declined;
    await j.see("No businesses yet");
    if (!new URL(j.page.url()).pathname.endsWith("/business")) {
      throw new Error(`"Not now" left the hub for ${j.page.url()}`);
    }
    await j.shot("business-hub-not-now");
    const asked = new Promise((resolve) => {
      j.page.once("dialog", (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      });
    });
    await j.page
      .getByRole("button", { name: "Add new", exact: true })
      .filter({ visible: true })
      .last()
      .click();
    const question = await asked;
    if (!question.startsWith("Switch to a Business account?")) {
      throw new Error(`The hub asked "${question}"`);
    }
    await j.see("Zolva for Business");
    await j.press("Get started");
    await j.see("What kind of business?");
    await j.press("Agency");
    await j.press("Continue");
    await j.see("What do you need?");
    await j.press("Invoices");
    await j.press("Escrow");
    await j.shot("business-features");
    await j.press("Continue");
    await j.fill("Business name *", "  Ada Studio  ");
    await j.shot("business-basics");
    await j.press("Continue");
    await j.see("• Invoices");
    await j.see("• Escrow");
    await j.shot("business-review");
    await j.press("Create Business");

    await j.page
      .getByRole("button", { name: "Ada Studio - Unverified", exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ state: "visible", timeout: 15000 });
    await j.shot("business-hub-listed");
    await j.press("Ada Studio - Unverified");
    await j.see("Verify business");
    await j.see("A verified badge next to your business name shows people they can trust you.");
    await j.shot("business-verification");
  },
};
