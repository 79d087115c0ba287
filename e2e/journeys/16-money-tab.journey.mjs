// Nia, new to Zolva, keeps the Money tab open while Obi pays her: the row and
// the balance arrive without a refresh. She makes a payment link there and
// deletes it, sees Obi's request under Received (and Sent again when she comes
// back to Requests), his escrow with its badge, and a shortcut that goes and
// comes back; an address with a segment opens on it.
const NIA = {
  email: "nia.money@example.com",
  username: "nia_money",
  displayName: "Nia Keeps",
  phone: "+12015550761",
  nationalNumber: "2015550761",
  country: "United States of America",
  pin: "4831",
};
const OBI = {
  email: "obi.money@example.com",
  username: "obi_money",
  displayName: "Obi Sends",
  phone: "+12015550762",
  pin: "5927",
};

/** Presses a segment pill; the segment's own text, awaited next, shows it opened. */
async function openSegment(j, name) {
  await j.page.getByRole("button", { name, exact: true }).filter({ visible: true }).first().click();
}

export default {
  name: "the Money tab gathers a payment, a link, a request and an escrow",
  async run(nia) {
    await nia.signUp(NIA);
    const obi = await nia.seedAccount(OBI);
    const { profile } = await nia.callService(`/api/users/${NIA.username}/profile`, {
      method: "GET",
    });

    await nia.openTab("Money");
    await nia.see("$100.00");
    await nia.see("No transactions yet");
    await nia.shot("money-history-empty");

    // Realtime brings the row and the balance in; nothing here reloads.
    await nia.payThroughService(
      { token: obi.token, pin: OBI.pin },
      { handle: `@${NIA.username}`, amount: "3.50", memo: "Bus fare" },
    );
    await nia.see("Received $3.50");
    await nia.see("$103.50");
    await nia.shot("money-history-paid");

    await openSegment(nia, "Links");
    await nia.see("No payment links.");
    await nia.shot("money-links-empty");
    await nia.page.getByRole("link", { name: "Create", exact: true }).click();
    await nia.see("Create New Payment Link");
    await nia.fill("Amount (USD)", "5");
    await nia.page.getByRole("switch", { name: "One-time payment" }).click();
    await nia.press("Continue");
    await nia.press("Create link");
    await nia.see("Waiting for payment…");
    await nia.openTab("Money");
    await openSegment(nia, "Links");
    await nia.see("One-time");
    await nia.see("$5.00");
    await nia.shot("money-links-one");
    let asked = "";
    nia.page.once("dialog", (dialog) => {
      asked = dialog.message();
      void dialog.accept();
    });
    await nia.press("Delete");
    await nia.see("No payment links.");
    if (!asked.startsWith("Delete link?")) throw new Error(`The delete asked "${asked}"`);
    await nia.shot("money-links-deleted");

    await nia.callService("/api/payment-requests", {
      token: obi.token,
      body: { amount: "2", recipientUserId: profile.userId },
    });
    await openSegment(nia, "Requests");
    await nia.see("No payment requests.");
    await openSegment(nia, "Received");
    await nia.see(OBI.displayName);
    await nia.see("$2.00");
    await nia.shot("money-requests-received");
    await openSegment(nia, "Links");
    await openSegment(nia, "Requests");
    // Back at "Sent", where Nia has asked nobody for money.
    await nia.see("No payment requests.");

    await nia.callService("/api/escrows", {
      token: obi.token,
      body: {
        sellerUserId: profile.userId,
        amount: "20",
        description: "Bike repair",
        inspectionMinutes: 1440,
        agreeTerms: true,
      },
    });
    await openSegment(nia, "Escrows");
    await nia.see("Awaiting deposit");
    await nia.see(OBI.displayName);
    await nia.see("$20.00");
    await nia.shot("money-escrows");

    await openSegment(nia, "Favourites");
    await nia.see("No favourites.");
    await nia.see("No payment reminders.");
    await nia.shot("money-favourites");
    await nia.page.getByRole("link", { name: "Scheduled Payments", exact: true }).click();
    await nia.page.waitForURL(/scheduled-payments/, { waitUntil: "commit" });
    await nia.shot("scheduled-payments");
    await nia.page.goBack({ waitUntil: "commit" });
    await nia.see("No favourites.");
    if (new URL(nia.page.url()).pathname !== "/money") {
      throw new Error(`Back went to ${nia.page.url()}, not the Money tab`);
    }

    await nia.open("/money?tab=escrows");
    await nia.see("Awaiting deposit");
    await nia.shot("money-opened-on-escrows");
  },
};
