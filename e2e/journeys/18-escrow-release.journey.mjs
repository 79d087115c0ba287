// Ava buys a logo from Bram through escrow: she deposits with her PIN, Bram
// accepts and marks it delivered without one, she releases with her PIN and
// rates him. The money leaves her at the deposit and reaches him at the release.
const AVA = {
  email: "ava.escrow@example.com",
  username: "ava_escrow",
  displayName: "Ava Buyer",
  phone: "+12015550721",
  pin: "4831",
};
const BRAM = {
  email: "bram.escrow@example.com",
  username: "bram_escrow",
  displayName: "Bram Seller",
  phone: "+12015550722",
  nationalNumber: "2015550722",
  country: "United States of America",
  pin: "5927",
};

async function balanceOf(j, token) {
  return (await j.callService("/api/me/balance", { token, method: "GET" })).balance;
}

async function expectBalance(j, token, want, who) {
  // The stand-in credits a transfer's recipient at its confirmation, shortly after.
  const until = Date.now() + 10_000;
  let have = await balanceOf(j, token);
  while (have !== want && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    have = await balanceOf(j, token);
  }
  if (have !== want) throw new Error(`${who} holds ${have}, not ${want}`);
}

export default {
  name: "an escrow deposited, delivered, released and rated",
  async run(bram) {
    const ava = await bram.anotherUser("ava");
    try {
      await bram.signUp(BRAM);
      await bram.see("$100.00");
      const avaAccount = await bram.seedAccount(AVA);
      const { profile } = await bram.callService(`/api/users/${BRAM.username}/profile`, {
        method: "GET",
      });
      const { escrow } = await bram.callService("/api/escrows", {
        token: avaAccount.token,
        body: {
          sellerUserId: profile.userId,
          amount: "25",
          description: "Logo design, two concepts",
          inspectionMinutes: 1440,
          agreeTerms: true,
        },
      });

      // Ava opens it from Home's escrow shortcut, then the list.
      await ava.open("/");
      await ava.signIn(AVA.email);
      await ava.answerPasskeyPrompt();
      await ava.seeTabs();
      await ava.see("$100.00");
      await ava.page.getByRole("button", { name: "Escrow", exact: true }).first().click();
      await ava.page.waitForURL((url) => url.pathname === "/escrow");
      await ava.see("Bram Seller");
      await ava.see("Awaiting deposit");
      await ava.shot("escrow-list");
      await ava.page
        .getByRole("button", { name: /^\$25\.00/ })
        .first()
        .click();
      await ava.see("Complete deposit to lock funds in escrow.");
      await ava.page.waitForURL((url) => url.pathname === `/bram_escrow/e/${escrow.code}`);
      await ava.see("Logo design, two concepts");
      await ava.shot("escrow-awaiting-deposit");

      await ava.press("How Pay with Escrow works");
      await ava.see("Your Money is held in a secure escrow contract");
      // The sheet fades in; the picture is of it shown.
      await ava.page.waitForTimeout(500);
      await ava.shot("escrow-explainer");
      await ava.press("Got it");

      await ava.press("Deposit Money");
      await ava.see("You are locking $25.00 in escrow for Bram Seller (@bram_escrow).");
      await ava.shot("escrow-deposit-pin");
      await ava.keypad(AVA.pin);
      await ava.see("Waiting for seller");
      await ava.shot("escrow-waiting-for-seller");
      await expectBalance(ava, avaAccount.token, "75", "Ava");

      // Bram accepts and marks it delivered: no PIN for either.
      await bram.open(`/bram_escrow/e/${escrow.code}`);
      await bram.see("Accept or decline this deal.");
      await bram.shot("seller-pending-acceptance");
      await bram.press("Accept");
      await bram.see("Mark delivered or request release.");
      await bram.press("Mark delivered");
      await bram.see("Inspection ends");
      await bram.seeExactly("Delivered");
      await bram.see("Delivered. Waiting for the buyer to release.");
      await bram.shot("seller-delivered");
      if ((await bram.page.getByText("Confirm payment").count()) !== 0) {
        throw new Error("Accepting or delivering asked for a PIN");
      }

      // Ava releases with her PIN, and rates Bram.
      await ava.page.reload({ waitUntil: "load" });
      await ava.see("Release when you're satisfied.");
      await ava.press("Release funds");
      await ava.see("You are releasing $25.00 to Bram Seller (@bram_escrow).");
      await ava.keypad(AVA.pin);
      await ava.see("Released");
      await ava.see("Rate seller");
      await ava.shot("escrow-released");
      await expectBalance(ava, avaAccount.token, "75", "Ava");

      await ava.press("Rate 4 stars");
      await ava.fill("Optional comment", "Clean work, on time");
      const thanks = new Promise((resolve) => {
        ava.page.once("dialog", (dialog) => {
          resolve(dialog.message());
          void dialog.accept();
        });
      });
      await ava.press("Submit rating");
      const said = await thanks;
      if (said !== "Thanks for your review") throw new Error(`The rating said "${said}"`);
      // The service keeps one review: the rating shows in place of the form, after a reload too.
      await ava.see("Your rating");
      const given = () => ava.page.getByText("You rated this seller.", { exact: false }).first();
      await given().scrollIntoViewIfNeeded();
      await ava.shot("escrow-rated");
      await ava.page.reload({ waitUntil: "load" });
      await ava.see("Your rating");
      await given().scrollIntoViewIfNeeded();
      if ((await ava.page.getByRole("button", { name: "Submit rating" }).count()) !== 0) {
        throw new Error("The rating form is offered again after rating");
      }
      await ava.shot("escrow-rated-reloaded");

      await bram.page.reload({ waitUntil: "load" });
      await bram.see("Released");
      await bram.shot("seller-released");
      await bram.open("/home");
      await bram.see("$125.00");
      await bram.shot("seller-home-paid");
    } catch (error) {
      await ava.shot("ava-stopped-here").catch(() => {});
      throw error;
    } finally {
      await ava.close();
    }
  },
};
