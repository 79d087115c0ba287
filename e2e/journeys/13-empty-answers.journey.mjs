// A success status with an empty body is no success: an empty prepare shows
// the payment error message, an empty submit says the payment is unconfirmed,
// never "Sent!", nothing moves, and Receive on an empty account answer says so with a retry
// instead of the error screen.
const PIN = "5927";
const BEE = {
  email: "bee.empty@example.com",
  displayName: "Bee Empty",
  username: "bee_empty",
  phone: "+12025550188",
  pin: "4831",
};

/** Answers `path` (POST or GET as asked) with a 200 and no body until the returned undo runs. */
async function answerEmpty(page, method, path) {
  const matcher = (url) => new URL(url).pathname === path;
  const handler = (route) =>
    route.request().method() === method
      ? route.fulfill({ status: 200, body: "" })
      : route.fallback();
  await page.route(matcher, handler);
  return () => page.unroute(matcher, handler);
}

async function previewPayment(j) {
  await j.open("/send");
  await j.fill("Search @username, phone, or email", `@${BEE.username}`);
  await j.see(BEE.displayName);
  await j.page
    .getByRole("button", { name: new RegExp(`^${BEE.displayName}`) })
    .first()
    .click();
  await j.see("Amount");
  await j.fill("Amount (USD)", "5");
  await j.press("Preview");
  await j.see("Confirm");
}

export default {
  name: "an empty success answer is a failure on send and on Receive",
  async run(j) {
    await j.seedUser(BEE);
    await j.signedIn({
      email: "ivy.empty@example.com",
      displayName: "Ivy Empty",
      phone: "+12025550189",
      username: "ivy_empty",
      pin: PIN,
    });

    // Before the submit an empty answer is a failure; after it the money may
    // have moved, so the payment is in doubt, never to be paid again unasked.
    for (const [step, path, message] of [
      ["prepare", "/api/transactions/send/prepare", "Payment failed. Please try again."],
      [
        "submit",
        "/api/transactions/send",
        "We couldn't confirm this payment. Check your transactions before paying again.",
      ],
    ]) {
      await previewPayment(j);
      const undo = await answerEmpty(j.page, "POST", path);
      await j.press("Pay");
      await j.see("Confirm payment");
      await j.keypad(PIN);
      await j.see(message);
      await j.shot(`empty-${step}`);
      if (await j.page.getByText("Sent!").isVisible()) {
        throw new Error(`An empty ${step} answer showed Sent!`);
      }
      await undo();
    }

    // Opened afresh, the frame's gate reads the account first and says it failed.
    const undo = await answerEmpty(j.page, "GET", "/api/me");
    await j.open("/receive");
    await j.see("We couldn't load your account.");
    await j.shot("receive-empty-account");
    if (await j.page.getByText("Zolva hit an error").isVisible()) {
      throw new Error("An empty account answer broke Receive");
    }
    await undo();
    await j.press("Retry");
    await j.see("Add money");
  },
};
