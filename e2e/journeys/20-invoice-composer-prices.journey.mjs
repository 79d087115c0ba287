// Ben, on a German keyboard with his money in euros, prices three lines at
// "3,333" with 19 % tax. The price field takes no third decimal, so the review
// shows 3,33 and the invoice saves 3.33 a line and the total the review showed.
const BEN = {
  email: "ben.prices@example.com",
  username: "ben_prices",
  displayName: "Ben Preise",
  phone: "+447700900783",
  pin: "7396",
  countryCode: "DE",
  currency: "EUR",
  locale: "de-DE",
};

function check(condition, what) {
  if (!condition) throw new Error(what);
}

export default {
  name: "an invoice price typed on a decimal-comma keyboard holds cents, and saves what the review shows",
  async run(j) {
    const ben = await j.anotherUser("berlin", { locale: "de-DE", timeZone: "Europe/Berlin" });
    try {
      const account = await ben.seedAccount(BEN);
      await ben.openAs(account, { path: "/invoices/new" });
      await ben.press("Continue");
      await ben.press("Add customer");
      const box = (label, index = 0) =>
        ben.page
          .getByRole("textbox", { name: label, exact: true })
          .filter({ visible: true })
          .nth(index);
      const typeSlowly = async (field, text) => {
        await field.click();
        await field.pressSequentially(text, { delay: 120 });
      };
      await typeSlowly(box("Customer name"), "Berlin GmbH");
      for (const index of [0, 1, 2]) {
        if (index > 0) await ben.press("Add item");
        await typeSlowly(box("Product or service", index), `Design ${index + 1}`);
        await typeSlowly(box("Price (EUR)", index), "3,333");
        await typeSlowly(box("Tax rate (%)", index), "19");
        const price = await box("Price (EUR)", index).inputValue();
        check(price === "3,33", `Line ${index + 1}'s price holds ${price}`);
      }
      await ben.seeExactly("Saved");
      await ben.shot("composer-prices-in-cents");

      // 3 × 3,33 with 19 % tax is 11,8881: 11.89, where 3,333 would have given 11.90.
      await ben.press("Review · 11.89 EUR");
      await ben.seeExactly("Design 1 · 1 × 3,33 EUR · tax 19%");
      await ben.shot("composer-prices-review");
      await ben.press("Save draft");
      await ben.see("Total");
      await ben.shot("composer-prices-detail");
      const { invoices } = await ben.callService("/api/invoices?limit=50", {
        token: account.token,
        method: "GET",
      });
      check(invoices.length === 1, `Ben holds ${invoices.length} invoices`);
      check(invoices[0].amount === "11.89", `The invoice holds ${invoices[0].amount}`);
      const prices = invoices[0].lineItems.map((line) => line.unitPrice).join(" ");
      check(prices === "3.33 3.33 3.33", `The lines hold ${prices}`);
    } finally {
      await ben.close();
    }
  },
};
