// Another local user pays the signed-in user through the stand-in's API, as
// the send screen will (PIN grant, prepare, the kit's signature, submit).
// Home shows the row as pending and, without a refresh, as confirmed; the
// detail shows the payment's memo, and a note saved there is kept.
const PAYER = {
  email: "otter@example.com",
  username: "otter_pays",
  displayName: "Otter Pays",
  phone: "+447700900555",
  pin: "7264",
};
const PAYEE = {
  email: "heron@example.com",
  username: "heron_wade",
  displayName: "Heron Wade",
  phone: "+447700900556",
  pin: "3951",
};
// The local kit's session key, and the passkey prompt put aside for this journey.
const KIT_SESSION_KEY = "zolva-local-kit-session";
const PASSKEY_PROMPT_DISMISSED_KEY = "zolva_passkey_enroll_dismissed";
const PENDING_MS = 8000;

async function call(baseUrl, path, { token, body, grant, method = "POST" } = {}) {
  const answer = await fetch(`${baseUrl}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(grant ? { "X-Zolva-Pin-Grant": grant } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${text}`);
  return text === "" ? {} : JSON.parse(text);
}

/** A local user signed in with the local kit and taken through setup and PIN. */
async function readyUser(j, person) {
  const { baseUrl } = j;
  await call(baseUrl, "/local-kit/email/code", { body: { email: person.email } });
  const session = await call(baseUrl, "/local-kit/email/verify", {
    body: { email: person.email, code: await j.code("email", person.email) },
  });
  const token = session.accessToken;
  await call(baseUrl, "/api/auth/sync", { token, body: { walletAddress: session.wallet.address } });
  await call(baseUrl, "/api/phone/send-otp", {
    token,
    body: { phone: person.phone, purpose: "setup" },
  });
  const { phoneProof } = await call(baseUrl, "/api/phone/verify-otp", {
    token,
    body: { phone: person.phone, otp: await j.code("sms", person.phone), purpose: "setup" },
  });
  await call(baseUrl, "/api/setup/complete", {
    token,
    body: {
      profileType: "individual",
      countryCode: "GB",
      currency: "GBP",
      locale: "en-GB",
      displayName: person.displayName,
      phone: person.phone,
      username: person.username,
      phoneProof,
    },
  });
  await call(baseUrl, "/api/pin/set", { token, body: { pin: person.pin, confirmPin: person.pin } });
  return { token, session };
}

async function pay(j, token, { handle, amount, memo }) {
  const { baseUrl } = j;
  const { grant } = await call(baseUrl, "/api/pin/authorize", { token, body: { pin: PAYER.pin } });
  const prepared = await call(baseUrl, "/api/transactions/send/prepare", {
    token,
    grant,
    body: { handle, amount, memo },
  });
  const { signature } = await call(baseUrl, "/local-kit/sign", {
    token,
    body: { payloadBase64: prepared.payloadBase64 },
  });
  return call(baseUrl, "/api/transactions/send", {
    token,
    grant,
    body: {
      recipient: prepared.recipientAddress,
      amount,
      memo,
      authorizationSignature: signature,
      requestExpiry: prepared.requestExpiry,
    },
  });
}

export default {
  name: "a payment shows on Home as pending, then confirmed, with its detail and note",
  async run(j) {
    // The sign-in road has a journey of its own: the payee's session is handed to the page.
    const payee = await readyUser(j, PAYEE);
    const payer = await readyUser(j, PAYER);
    await j.open("/favicon.ico");
    await j.page.evaluate(
      ([sessionKey, session, promptKey]) => {
        localStorage.setItem(sessionKey, session);
        localStorage.setItem(promptKey, "1");
      },
      [KIT_SESSION_KEY, JSON.stringify(payee.session), PASSKEY_PROMPT_DISMISSED_KEY],
    );
    await j.open("/home");
    await j.see("Total balance");
    await j.see("No transactions yet");
    await j.shot("home-before");

    await call(j.baseUrl, `/local-test/confirm-delay?ms=${PENDING_MS}`);
    const sent = await pay(j, payer.token, {
      handle: "@heron_wade",
      amount: "7.25",
      memo: "Kayak hire",
    });
    if (!/^0x[0-9a-f]{64}$/.test(sent.txHash ?? ""))
      throw new Error(`No transaction hash: ${JSON.stringify(sent)}`);

    // Realtime brings the row in; nothing here reloads or presses refresh.
    await j.see("Received");
    await j.see("Pending");
    await j.page.getByText("Recent transactions").scrollIntoViewIfNeeded();
    await j.shot("home-pending");
    await j.see("Success", PENDING_MS + 10000);
    await j.shot("home-confirmed");
    await call(j.baseUrl, "/local-test/confirm-delay?ms=500");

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
