// Eva's money shows in euros and her browser writes numbers as de-DE does, so
// her keyboard's decimal mark is the comma. Digit groups that make no amount
// are refused at Preview and stay as typed; "12,50" is then paid as 12,50 €,
// and Finn, picked from Recent, is named as on the other roads.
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

      // Finn is now a recent payee; picked there, he is named as on the other roads.
      await eva.press("Send again");
      await eva.page.getByRole("button", { name: "Finn Payee, @finn_payee" }).click();
      await amount.pressSequentially("1");
      await eva.press("Preview");
      await eva.see("Confirm");
      await eva.seeExactly("finn_payee@zolva.app");
      if ((await eva.page.getByText(/^0x[0-9a-fA-F]/).count()) > 0) {
        throw new Error("the recent payee is named by a wallet");
      }
      await eva.shot("send-preview-recent");
    } catch (error) {
      await eva.shot("eva-stopped-here").catch(() => {});
      throw error;
    } finally {
      await eva.close();
    }
  },
};
