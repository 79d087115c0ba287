// Eva's money shows in euros and her browser writes numbers as de-DE does, so
// her keyboard's decimal mark is the comma. Digit groups that make no amount
// are refused at Preview and stay as typed; "12,50" is then paid as 12,50 €.
const EVA_PIN = "6142";
const ILL_FORMED = [
  ["3..5", "3..5"],
  ["5,5.5", "5,5.5"],
  ["1.2.3", "1.2.3"],
  // The third decimal of "1,000" is not taken; the point then makes no amount.
  ["1,000.50", "1,00.50"],
];

export default {
  name: "euro amounts on a decimal-comma keyboard",
  async run(finn) {
    const eva = await finn.anotherUser("eva", { locale: "de-DE" });
    try {
      await finn.signedIn({
        email: "finn.euros@example.com",
        displayName: "Finn Payee",
        username: "finn_payee",
        phone: "+12015550838",
        pin: "3817",
      });
      await eva.signedIn({
        countryCode: "DE",
        currency: "EUR",
        locale: "de-DE",
        email: "eva.euros@example.com",
        displayName: "Eva Euro",
        username: "eva_euro",
        phone: "+4915112345678",
        pin: EVA_PIN,
      });
      // US$100 at 0.92.
      await eva.see("92,00 €");

      await eva.open("/send");
      await eva.fill("Search @username, phone, or email", "@finn_payee");
      await eva.see("Finn Payee");
      await eva.page
        .getByRole("button", { name: /^Finn Payee/ })
        .first()
        .click();
      const amount = eva.page.getByLabel("Amount (EUR)", { exact: true });
      for (const [typed, kept] of ILL_FORMED) {
        await amount.fill("");
        await amount.pressSequentially(typed);
        await eva.press("Preview");
        await eva.see("Invalid amount");
        if ((await amount.inputValue()) !== kept) {
          throw new Error(`"${typed}" left "${await amount.inputValue()}" in the field`);
        }
      }
      await eva.shot("send-refused-groups");

      await amount.fill("");
      await amount.pressSequentially("12,50");
      await eva.press("Preview");
      await eva.see("Confirm");
      await eva.seeExactly("12,50 €");
      await eva.shot("send-preview-euros");
      await eva.press("Pay");
      await eva.keypad(EVA_PIN);
      await eva.see("Sent!");
      await eva.shot("send-sent-euros");
    } catch (error) {
      await eva.shot("eva-stopped-here").catch(() => {});
      throw error;
    } finally {
      await eva.close();
    }
  },
};
