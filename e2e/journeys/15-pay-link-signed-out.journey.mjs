// Ben opens Ann's payment link before he has an account; he signs up, going
// back from the username step to the SMS code on the way, and lands on the
// very link he opened, ready to pay it.
export default {
  name: "a signed-out payer signs up and comes back to the link",
  async run(ben) {
    const ann = await ben.seedAccount({
      email: "ann.signedout@example.com",
      displayName: "Ann Seller",
      username: "ann_seller",
      phone: "+12015550181",
      pin: "4831",
    });
    const { paymentLink } = await ben.callService("/api/payment-links", {
      token: ann.token,
      body: { amount: "3", memo: "Bus fare" },
    });
    const linkPath = `/ann_seller/p/${paymentLink.code}`;

    await ben.open(linkPath);
    await ben.signIn("ben.signedout@example.com");
    await ben.setUpToCode({
      country: "United States of America",
      displayName: "Ben Late",
      nationalNumber: "2015550182",
    });
    await ben.keypad(await ben.code("sms", "+12015550182"));
    await ben.see("Choose your @username");
    await ben.press("Back");
    await ben.see("Enter SMS code");
    await ben.see("Step 6 of 7");
    await ben.shot("setup-back-to-code");
    await ben.press("Cancel");
    await ben.see("Your phone number");
    await ben.press("Continue");
    await ben.see("Enter SMS code");
    await ben.finishSetUp({ phone: "+12015550182", username: "ben_late" });
    await ben.createPin("5927");
    await ben.answerPasskeyPrompt();

    await ben.see("To Ann Seller (@ann_seller)");
    await ben.see("Bus fare");
    await ben.shot("back-on-the-link");
    const shown = new URL(ben.page.url());
    if (shown.pathname !== linkPath) {
      throw new Error(`Sign-up ended on ${shown.pathname}${shown.search}, not ${linkPath}`);
    }
  },
};
