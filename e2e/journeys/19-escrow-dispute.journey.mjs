// Cora escrows 150 to Dev, who accepts; she pays the dispute fee and opens a
// dispute; Dev proposes a split and Cora accepts it. The holding is paid out
// by the accepted share and the fee stays with the treasury.
const CORA = {
  email: "cora.dispute@example.com",
  username: "cora_dispute",
  displayName: "Cora Buyer",
  phone: "+12015550731",
  pin: "4831",
};
const DEV = {
  email: "dev.dispute@example.com",
  username: "dev_dispute",
  displayName: "Dev Seller",
  phone: "+12015550732",
  pin: "5927",
};

async function walletBalance(j, address) {
  const answer = await fetch(`${j.baseUrl}/local-test/balance?address=${address}`);
  return (await answer.json()).balance;
}

async function expectBalance(j, address, want, who) {
  // The stand-in credits a transfer's recipient at its confirmation, shortly after.
  const until = Date.now() + 10_000;
  let have = await walletBalance(j, address);
  while (have !== want && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    have = await walletBalance(j, address);
  }
  if (have !== want) throw new Error(`${who} holds ${have}, not ${want}`);
}

// Other journeys pay fees to the same treasury meanwhile, so it is read as at least a sum.
async function expectAtLeast(j, address, least, who) {
  const until = Date.now() + 10_000;
  let have = await walletBalance(j, address);
  while (Number(have) < least && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    have = await walletBalance(j, address);
  }
  if (Number(have) < least) throw new Error(`${who} holds ${have}, less than ${least}`);
  return Number(have);
}

async function expectReport(j, token, escrowId, flags) {
  const until = Date.now() + 10_000;
  let filed = [];
  while (filed.length === 0 && Date.now() < until) {
    const { events } = await j.callService(`/api/escrows/${escrowId}`, { token, method: "GET" });
    filed = events.filter((event) => event.type === "reported");
    if (filed.length === 0) await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const said = filed.map((event) => event.payload?.flags);
  if (said.length !== 1 || said[0] !== flags) {
    throw new Error(`The escrow was reported as ${JSON.stringify(said)}, not "${flags}"`);
  }
}

async function signInTo(j, person) {
  await j.open("/");
  await j.signIn(person.email);
  await j.answerPasskeyPrompt();
  await j.seeTabs();
}

export default {
  name: "an escrow disputed and settled by an accepted split",
  async run(cora) {
    const dev = await cora.anotherUser("dev");
    try {
      const coraAccount = await cora.seedAccount(CORA);
      const devAccount = await cora.seedAccount(DEV);
      const coraWallet = coraAccount.session.wallet.address;
      const devWallet = devAccount.session.wallet.address;
      await cora.callService("/local-test/credit", {
        body: { address: coraWallet, amount: "100" },
      });
      await cora.callService("/api/profile", {
        token: coraAccount.token,
        method: "PATCH",
        body: { addressLine1: "12 Market Street", postalCode: "07302", addressCountryCode: "US" },
      });
      const { escrow } = await cora.callService("/api/escrows", {
        token: coraAccount.token,
        body: {
          sellerUserId: devAccount.id,
          amount: "150",
          description: "Kitchen shelves, fitted",
          agreeTerms: true,
        },
      });
      const path = `/${DEV.username}/e/${escrow.code}`;

      await signInTo(cora, CORA);
      await cora.see("$200.00");
      await cora.open(path);
      await cora.press("Deposit Money");
      await cora.keypad(CORA.pin);
      await cora.see("Waiting for seller");
      await expectBalance(cora, coraWallet, "50", "Cora");

      await signInTo(dev, DEV);
      await dev.open(path);
      await dev.press("Accept");
      await dev.see("Mark delivered or request release.");
      await dev.shot("seller-live");

      // Cora pays the fee shown, then opens the dispute with a note.
      await cora.page.reload({ waitUntil: "load" });
      await cora.see("Release when you're satisfied.");
      await cora.press("More");
      await cora.see("Pay $10.00 before opening a dispute.");
      await cora.shot("dispute-fee-card");
      await cora.press("Pay dispute fee ($10.00)");
      await cora.see("You are paying $10.00.");
      await cora.keypad(CORA.pin);
      await cora.see("Raise dispute");
      await expectBalance(cora, coraWallet, "40", "Cora");
      // The paid checkout names the treasury that took the fee.
      const { treasuryAddress, payment } = await cora.callService(
        `/api/escrows/${escrow.id}/dispute-fee/checkout`,
        { token: coraAccount.token },
      );
      if (payment.status !== "paid") throw new Error(`The fee reads ${payment.status}`);
      const treasuryAfterFee = await expectAtLeast(cora, treasuryAddress, 10, "The treasury");
      await cora.fill("Dispute or decline note", "Two shelves arrived cracked");
      await cora.press("Raise dispute");
      await cora.see("Disputed");
      await cora.see("Funds are locked. Propose a settlement or wait for review.");
      await cora.shot("buyer-disputed");

      // The report question shows all its choices in the browser; "Illegal" files illegal.
      await cora.press("Report");
      await cora.see("Why are you reporting this escrow?");
      // The dialog fades in; the shot waits for it to settle.
      await cora.page.waitForTimeout(500);
      await cora.shot("report-choices");
      await cora.press("Illegal");
      await expectReport(cora, coraAccount.token, escrow.id, "illegal");

      // Dev proposes a split; Cora reads it as executed and accepts it.
      await dev.page.reload({ waitUntil: "load" });
      await dev.see("Disputed");
      await dev.fill("Seller share %", "49.5");
      await dev.press("Propose settlement");
      await dev.see("Open proposal: 49.5% to seller");
      await dev.shot("seller-proposed");

      await cora.page.reload({ waitUntil: "load" });
      await cora.see("Open proposal: 49.5% to seller");
      await cora.shot("buyer-open-proposal");
      await cora.press("Accept settlement");
      await cora.see("Confirm escrow settlement.");
      await cora.keypad(CORA.pin);
      await cora.see("Split · 49.5% seller / 50.5% buyer");
      await cora.shot("buyer-split");

      await dev.page.reload({ waitUntil: "load" });
      await dev.see("Split · 49.5% seller / 50.5% buyer");
      await dev.shot("seller-split");

      await expectBalance(cora, coraWallet, "115.75", "Cora");
      await expectBalance(cora, devWallet, "174.25", "Dev");
      await expectAtLeast(cora, treasuryAddress, treasuryAfterFee, "The treasury");
      await cora.open("/home");
      await cora.see("$115.75");
      await cora.shot("buyer-home-after");
    } catch (error) {
      await dev.shot("dev-stopped-here").catch(() => {});
      throw error;
    } finally {
      await dev.close();
    }
  },
};
