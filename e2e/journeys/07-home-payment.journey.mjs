// Another local user pays the signed-in user through the stand-in's API, as
// the send screen will (PIN grant, prepare, the kit's signature, submit).
// Home shows the row as pending and, without a refresh, as confirmed; the
// detail shows the payment's memo, and a note saved there is kept.
const PAYER = {
  email: "otter@example.com",
  username: "otter_pays",
  displayName: "Otter Pays",
  phone: "+447400900555",
  pin: "7264",
};
const PAYEE = {
  email: "heron@example.com",
  username: "heron_wade",
  displayName: "Heron Wade",
  phone: "+447400900556",
  pin: "3951",
};
const PENDING_MS = 8000;

export default {
  name: "a payment shows on Home as pending, then confirmed, with its detail and note",
  async run(j) {
    const payer = await j.seedAccount(PAYER);
    await j.signedIn(PAYEE);
    await j.openTab("Home");
    await j.see("Total balance");
    await j.see("No transactions yet");
    await j.shot("home-before");

    // The delay is the stand-in's for every transfer: back to the usual as soon as this one is in,
    // so the journeys running beside this one keep theirs.
    await j.callService(`/local-test/confirm-delay?ms=${PENDING_MS}`);
    const sent = await j
      .payThroughService(
        { token: payer.token, pin: PAYER.pin },
        {
          handle: "@heron_wade",
          amount: "7.25",
          memo: "Kayak hire",
        },
      )
      .finally(() => j.callService("/local-test/confirm-delay?ms=500"));
    if (!/^0x[0-9a-f]{64}$/.test(sent.txHash ?? ""))
      throw new Error(`No transaction hash: ${JSON.stringify(sent)}`);

    // Realtime brings the row in; nothing here reloads or presses refresh.
    await j.see("Received");
    await j.see("Pending");
    await j.page.getByText("Recent transactions").scrollIntoViewIfNeeded();
    await j.shot("home-pending");
    await j.see("Success", PENDING_MS + 10000);
    await j.shot("home-confirmed");

    await j.page
      .getByRole("button", { name: /^Received/ })
      .first()
      .click();
    await j.page
      .getByRole("heading", { name: "Transaction", exact: true })
      .waitFor({ state: "visible", timeout: 15000 });
    await j.see("Kayak hire");
    await j.see("@otter_pays · Sender");
    await j.shot("detail");
    if (!j.page.url().endsWith(`/transaction/${sent.transaction.id}`)) {
      throw new Error(`The row opened ${j.page.url()}, not the paid transaction`);
    }
    await j.press("Notes & attachments");
    await j.fill("Your note", "Split with Sam");
    await j.press("Save note");
    await j.see("Edit note");
    await j.shot("detail-note-saved");
    await j.page.reload({ waitUntil: "load" });
    await j.press("Notes & attachments");
    await j.see("Split with Sam");
    await j.shot("detail-note-after-reload");
  },
};
