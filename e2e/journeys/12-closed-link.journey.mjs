// Ann's one-time link is paid by Ben; Cleo opens it afterwards and finds it
// paid, with nothing to pay, and a send of hers that names the link is
// refused: her balance stays as it was.
const ANN = {
  email: "ann.closed@example.com",
  username: "ann_closed",
  displayName: "Ann Closed",
  phone: "+447700900661",
  pin: "4831",
};
const BEN = {
  email: "ben.closed@example.com",
  username: "ben_closed",
  displayName: "Ben Closed",
  phone: "+447700900662",
  pin: "5927",
};
const CLEO = {
  email: "cleo.closed@example.com",
  username: "cleo_closed",
  displayName: "Cleo Closed",
  phone: "+447700900663",
  pin: "7264",
};

/** PIN grant, prepare, the kit's signature and submit, naming the link, as the pay view does. */
async function payLink(j, who, link) {
  const { grant } = await j.callService("/api/pin/authorize", {
    token: who.token,
    body: { pin: who.pin },
  });
  const body = { handle: `@${ANN.username}`, amount: link.amount, paymentLinkId: link.id };
  const prepared = await j.callService("/api/transactions/send/prepare", {
    token: who.token,
    grant,
    body,
  });
  const { signature } = await j.callService("/local-kit/sign", {
    token: who.token,
    body: { payloadBase64: prepared.payloadBase64 },
  });
  return j.callService("/api/transactions/send", {
    token: who.token,
    grant,
    body: {
      recipient: prepared.recipientAddress,
      amount: link.amount,
      paymentLinkId: link.id,
      authorizationSignature: signature,
      requestExpiry: prepared.requestExpiry,
    },
  });
}

async function balanceOf(j, who) {
  return (await j.callService("/api/me/balance", { token: who.token, method: "GET" })).balance;
}

export default {
  name: "a paid one-time link is closed to the next payer",
  async run(cleo) {
    const ann = { ...ANN, ...(await cleo.seedAccount(ANN)) };
    const ben = { ...BEN, ...(await cleo.seedAccount(BEN)) };
    const cleoAccount = { ...CLEO, ...(await cleo.seedAccount(CLEO)) };

    const { paymentLink: link } = await cleo.callService("/api/payment-links", {
      token: ann.token,
      body: { amount: "6", memo: "Raffle ticket", oneTime: true },
    });
    await payLink(cleo, ben, link);

    await cleo.open("/");
    await cleo.signIn(CLEO.email);
    await cleo.answerPasskeyPrompt();
    await cleo.seeTabs();
    await cleo.see("$100.00");
    await cleo.shot("cleo-home");
    await cleo.open(`/pay/${link.id}`);
    await cleo.see("Paid");
    await cleo.see("Payment complete.");
    await cleo.shot("cleo-closed-link");
    if ((await cleo.page.getByRole("button", { name: "Pay now", exact: true }).count()) !== 0) {
      throw new Error('The paid link still offers "Pay now"');
    }

    // A payment that names the link anyway is refused, and nothing moves.
    const before = await balanceOf(cleo, cleoAccount);
    const refused = await payLink(cleo, cleoAccount, link).then(
      () => null,
      (error) => error,
    );
    if (!refused || !/answered 409: .*payment_link_closed/.test(refused.message)) {
      throw new Error(`A send naming the paid link was not refused: ${refused?.message ?? "paid"}`);
    }
    const after = await balanceOf(cleo, cleoAccount);
    if (before !== "100" || after !== before) {
      throw new Error(`Cleo's balance moved from ${before} to ${after}`);
    }
    await cleo.page.reload({ waitUntil: "load" });
    await cleo.see("Payment complete.");
    await cleo.shot("cleo-closed-link-again");
  },
};
