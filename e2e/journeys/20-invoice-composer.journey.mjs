// Nia has invoiced Lisbon Studio once. She writes a second invoice in the
// composer: picks the studio from her recent customers, adds two lines (one
// price typed with a decimal comma), lets it save itself, reviews it and saves
// the draft, which opens its detail. Her list then holds two invoices, and
// cloning the new one from a fresh composer opens a third.
const NIA = {
  email: "nia.composer@example.com",
  username: "nia_composer",
  displayName: "Nia Composer",
  phone: "+447700900781",
  pin: "7394",
};

function check(condition, what) {
  if (!condition) throw new Error(what);
}

async function invoicesOf(j, token) {
  return (await j.callService("/api/invoices?limit=50", { token, method: "GET" })).invoices;
}

async function fieldValue(j, label, index = 0) {
  return j.page
    .getByRole("textbox", { name: label, exact: true })
    .filter({ visible: true })
    .nth(index)
    .inputValue();
}

export default {
  name: "an invoice written in the composer saves itself once, reviews and saves at its total, and clones",
  async run(j) {
    const nia = { ...NIA, ...(await j.seedAccount(NIA)) };
    await j.callService("/api/invoices", {
      token: nia.token,
      body: {
        clientName: "Lisbon Studio",
        clientEmail: "hello@lisbon.example",
        lineItems: [{ description: "Logo", quantity: 1, unitPrice: "120.00", taxRate: 0 }],
      },
    });

    await j.open("/");
    await j.signIn(NIA.email);
    await j.answerPasskeyPrompt();
    await j.seeTabs();
    await j.page
      .getByRole("link", { name: "Payment Invoices", exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await j.see("Lisbon Studio");
    await j.press("New invoice");
    await j.see("Create an invoice and share a pay link.");
    await j.shot("composer-intro");
    await j.press("Continue");
    await j.seeExactly("Recents");
    await j.press("Lisbon Studio");
    await j.page.waitForFunction(
      () => [...document.querySelectorAll("input")].some((input) => input.value === "INV-002"),
      null,
      { timeout: 15_000 },
    );
    check((await fieldValue(j, "Email")) === "hello@lisbon.example", "The e-mail was not picked");

    await j.fill("Product or service", "Design");
    await j.fill("Price (USD)", "40");
    await j.press("Add item");
    await j.page
      .getByRole("textbox", { name: "Product or service", exact: true })
      .nth(1)
      .fill("Prints");
    await j.page.getByRole("textbox", { name: "Price (USD)", exact: true }).nth(1).fill("2,50");
    await j.page.getByRole("textbox", { name: "Quantity", exact: true }).nth(1).fill("3");
    await j.seeExactly("Total 7.50 USD");
    await j.seeExactly("Saved");
    await j.shot("composer-saved");

    await j.page
      .getByRole("switch", { name: "Include note" })
      .or(j.page.getByRole("checkbox", { name: "Include note" }))
      .first()
      .click();
    await j.fill("Note", "Thank you for the brief.");
    await j.shot("composer-note");
    await j.press("Review · 47.50 USD");
    await j.seeExactly("Review invoice");
    await j.seeExactly("47.50 USD");
    await j.seeExactly(`INV-002 · due ${dueDateShown()}`);
    await j.seeExactly("Design · 1 × 40 USD");
    await j.seeExactly("Prints · 3 × 2,50 USD");
    await j.seeExactly("Thank you for the brief.");
    await j.shot("composer-review");

    await j.press("Save draft");
    await j.seeExactly("INV-002");
    await j.see("Total");
    await j.seeExactly("47.50 USD");
    await j.shot("composer-saved-detail");
    const invoices = await invoicesOf(j, nia.token);
    check(invoices.length === 2, `The list holds ${invoices.length} invoices`);
    const saved = invoices.find((one) => one.invoiceNumber === "INV-002");
    check(saved?.amount === "47.50", `INV-002 holds ${saved?.amount}`);
    check(saved?.note === "Thank you for the brief.", "The note was not saved");

    await j.open("/invoices");
    await j.see("INV-002 · 47.50 USD · draft");
    await j.shot("invoices-two");
    await j.press("New invoice");
    await j.press("Continue");
    await j.press("Clone past");
    await j.seeExactly("Clone invoice");
    await j.shot("composer-clone-sheet");
    await j.page
      .getByRole("button", { name: /^INV-002/ })
      .first()
      .click();
    await j.seeExactly("INV-003");
    await j.seeExactly("47.50 USD");
    await j.shot("composer-cloned");
    check((await invoicesOf(j, nia.token)).length === 3, "The clone made no third invoice");
  },
};

/** The review's due date: the issue date, today in UTC, plus the 30-day preset. */
function dueDateShown() {
  const due = new Date(Date.now() + 30 * 86_400_000);
  return due.toISOString().slice(0, 10);
}
