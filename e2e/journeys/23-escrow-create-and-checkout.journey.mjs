// Ada opens a link to pay Ben 25 through escrow, picks a week for Ben to
// accept, closes the PIN sheet once and locks on the second press: one escrow
// holds her money. Then she funds a merchant's checkout link of 12 with her
// PIN, and the link, opened again, reads funded with no way to pay it twice.
const ADA = {
  email: "ada.create@example.com",
  displayName: "Ada Buyer",
  username: "ada_create",
  phone: "+12015550741",
  nationalNumber: "2015550741",
  country: "United States of America",
  pin: "4831",
};
const BEN = {
  email: "ben.create@example.com",
  displayName: "Ben Seller",
  username: "ben_create",
  phone: "+12015550742",
  pin: "5927",
};
const MAX = {
  email: "max.shop@example.com",
  displayName: "Max Shop",
  username: "max_shop",
  phone: "+12015550743",
  pin: "6038",
};

async function notOffered(j, name) {
  if ((await j.page.getByRole("button", { name, exact: true }).count()) !== 0) {
    throw new Error(`The funded checkout still offers "${name}"`);
  }
}

async function seeBalance(j, text) {
  await j.open("/");
  await j.seeTabs();
  await j.see(text);
}

export default {
  name: "an escrow created from a link and a merchant's checkout funded",
  async run(ada) {
    await ada.signUp(ADA);
    const ben = await ada.seedAccount(BEN);
    const max = await ada.seedAccount(MAX);

    // An outside link opens the form prefilled.
    await ada.open(`/escrow/new?recipient=@${BEN.username}&amount=25&description=Logo`);
    await ada.see(`Pay Ben Seller (@${BEN.username})`);
    await ada.see("Funds stay locked until you release them.");
    await ada.shot("new-escrow-compose");
    await ada.press("Additional Terms, Adjust");
    await ada.see("Seller needs to accept within 2 days");
    await ada.page.getByRole("button", { name: "Seller accepts in, 7d", exact: true }).click();
    await ada.see("Seller needs to accept within 7 days");
    await ada.shot("new-escrow-windows");
    await ada.press("Continue");
    await ada.see("By locking funds you agree to the");
    await ada.see(`Ben Seller (@${BEN.username})`);
    await ada.see("Additional terms · seller accepts in 7 days · release in 14 days");
    await ada.shot("new-escrow-review");

    // The PIN sheet closed once: nothing to read, and the second press goes on.
    await ada.press("Lock $25.00");
    await ada.see("You are locking $25.00 in escrow for Ben Seller (@ben_create).");
    await ada.shot("new-escrow-pin");
    await ada.press("Cancel");
    await ada.see("Lock $25.00");
    await ada.shot("new-escrow-pin-closed");
    await ada.press("Lock $25.00");
    await ada.keypad(ADA.pin);
    await ada.see("Waiting for seller");
    await ada.page.waitForURL((url) => !url.pathname.startsWith("/escrow/new"));
    await ada.shot("new-escrow-locked");

    const { escrows } = await ada.callService("/api/escrows", { token: ben.token, method: "GET" });
    const fromAda = escrows.filter((one) => one.buyerUsername === ADA.username);
    if (fromAda.length !== 1) throw new Error(`Ben holds ${fromAda.length} escrows from Ada`);
    if (fromAda[0].status !== "pending_acceptance") {
      throw new Error(`Ada's escrow is ${fromAda[0].status}`);
    }
    await seeBalance(ada, "$75.00");

    // Max's checkout link, made through the API.
    const { checkoutLink } = await ada.callService("/api/checkout-links", {
      token: max.token,
      body: { amount: "12", description: "Poster, A2 print", escrowTemplateId: "digital" },
    });
    await ada.open(`/checkout/${checkoutLink.id}`);
    await ada.see(`Pay Max Shop (@${MAX.username}) — funds held in escrow until release.`);
    await ada.see("Digital: Short inspection and auto-release for digital goods.");
    await ada.shot("checkout-fund");
    await ada.page.getByRole("checkbox", { name: "I agree to the Escrow Terms." }).click();
    await ada.press("Fund escrow · $12.00");
    await ada.see("You are locking $12.00 in escrow for Max Shop (@max_shop).");
    await ada.keypad(ADA.pin);
    await ada.see("Waiting for seller");
    await ada.see("Poster, A2 print");
    await ada.shot("checkout-funded-escrow");
    await seeBalance(ada, "$63.00");

    // Opened again, the link is funded: its escrow, and nothing to pay.
    await ada.open(`/checkout/${checkoutLink.id}`);
    await ada.see("This checkout is funded.");
    await ada.see("View escrow");
    await notOffered(ada, "Fund escrow · $12.00");
    await ada.shot("checkout-funded");
    await ada.press("View escrow");
    await ada.see("Poster, A2 print");
  },
};
