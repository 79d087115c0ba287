// Two people whose money shows in pounds: Pia sends Quin £5.00 (a double
// click on "Preview" stays on Confirm) and pays his £3.50 request. Whole cents move (US$6.33 and US$4.43), so both Home
// balances add up to the penny, in pounds and in dollars.
const PIA_PIN = "5927";

export default {
  name: "pound amounts add up to the penny",
  async run(pia) {
    const quin = await pia.anotherUser("quin");
    const pound = { countryCode: "GB", currency: "GBP", locale: "en-GB" };
    try {
      await quin.signedIn({
        ...pound,
        email: "quin.pounds@example.com",
        displayName: "Quin Pound",
        username: "quin_pound",
        phone: "+447700900143",
        pin: "4831",
      });
      await pia.signedIn({
        ...pound,
        email: "pia.pounds@example.com",
        displayName: "Pia Pound",
        username: "pia_pound",
        phone: "+447700900177",
        pin: PIA_PIN,
      });
      // US$100 at 0.79 shows as £79.00.
      await pia.see("£79.00");
      await pia.shot("pia-home-start");

      // Pia sends £5.00: US$6.33 moves, and the preview and the PIN sheet say so.
      await pia.open("/send");
      await pia.fill("Search @username, phone, or email", "@quin_pound");
      await pia.see("Quin Pound");
      await pia.page
        .getByRole("button", { name: /^Quin Pound/ })
        .first()
        .click();
      // Groups that make no amount are refused and stay as typed; a pasted
      // third decimal of pence stays too, with the reason.
      const amount = pia.page.getByLabel("Amount (GBP)", { exact: true });
      await amount.pressSequentially("5,5.5");
      await pia.press("Preview");
      await pia.see("Invalid amount");
      if ((await amount.inputValue()) !== "5,5.5") throw new Error("5,5.5 was not kept as typed");
      await pia.fill("Amount (GBP)", "£7.999");
      await pia.see("Use at most 2 decimal places.");
      if ((await amount.inputValue()) !== "7.999")
        throw new Error("the pasted £7.999 was not kept");
      await pia.shot("send-amount-unpayable-pounds");
      await pia.fill("Amount (GBP)", "5.00");
      await pia.shot("send-amount-pounds");
      // A double click on "Preview", two clicks 150 ms apart on one spot: the
      // second lands on what now stands there ("Back to home") and does nothing.
      const preview = pia.page
        .getByRole("button", { name: "Preview", exact: true })
        .filter({ visible: true })
        .first();
      await pia.stepOpened();
      await preview.click({ trial: true });
      const box = await preview.boundingBox();
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await pia.page.mouse.click(x, y);
      await pia.page.waitForTimeout(150);
      await pia.page.mouse.click(x, y);
      await pia.see("Confirm");
      await pia.stepOpened();
      await pia.seeExactly("£5.00");
      await pia.seeExactly("~ US$6.33");
      await pia.shot("send-preview-pounds");
      await pia.press("Pay");
      await pia.see("You are paying £5.00 (US$6.33) to Quin Pound (@quin_pound).");
      await pia.shot("send-pin-pounds");
      await pia.keypad(PIA_PIN);
      await pia.see("Sent!");
      await pia.shot("send-sent-pounds");

      // Quin asks Pia for £3.50: US$4.43.
      await quin.open("/requests?recipient=%40pia_pound");
      await quin.see("@pia_pound");
      await quin.fill("Amount (GBP)", "3.50");
      await quin.fill("Remarks", "Cinema");
      await quin.press("Continue");
      await quin.see("Review");
      await quin.shot("request-review-pounds");
      await quin.press("Send request");
      await quin.page.waitForURL(/\/pia_pound\/conversation/);

      // Pia pays it.
      await pia.open("/requests?tab=received");
      await pia.see("Quin Pound");
      await pia.page
        .getByRole("button", { name: /^£3\.50, Quin Pound/ })
        .first()
        .click();
      await pia.see("Cinema");
      await pia.shot("request-detail-pounds");
      await pia.press("Accept & pay");
      await pia.press("Pay now");
      await pia.keypad(PIA_PIN);
      await pia.see("Payment complete.");
      await pia.shot("request-paid-pounds");

      // £79.00 less £5.00 and £3.50; US$100 less US$6.33 and US$4.43.
      await pia.open("/");
      await pia.seeExactly("£70.50");
      await pia.seeExactly("~ US$89.24");
      await pia.shot("pia-home-end");
      // £79.00 and £8.50; US$100 and US$10.76.
      await quin.open("/");
      await quin.seeExactly("£87.50");
      await quin.seeExactly("~ US$110.76");
      await quin.shot("quin-home-end");
    } catch (error) {
      await quin.shot("quin-stopped-here").catch(() => {});
      throw error;
    } finally {
      await quin.close();
    }
  },
};
