// Ada asks Ask Zolva to send Ben $5 for lunch and confirms the card with her
// PIN; Ben's balance rises once. She asks for $3 from him, and he finds the
// request under Received. In her chat history the reopened chat shows the
// paid card done with nothing to confirm, and a long press deletes the chat.
const ADA = {
  email: "ada.ask@j30.example.com",
  username: "ada_ask_j30",
  displayName: "Ada Asker",
  phone: "+447400903001",
  pin: "6184",
};
const BEN = {
  email: "ben.ask@j30.example.com",
  username: "ben_ask_j30",
  displayName: "Ben Lender",
  phone: "+447400903002",
  pin: "2957",
};

async function balanceOf(j, token) {
  return Number((await j.callService("/api/me/balance", { token, method: "GET" })).balance);
}

async function waitForBalance(j, token, wanted) {
  for (let tries = 0; tries < 60; tries += 1) {
    if ((await balanceOf(j, token)) === wanted) return;
    await j.page.waitForTimeout(250);
  }
  throw new Error(`Ben's balance never reached ${wanted}; it is ${await balanceOf(j, token)}`);
}

const shown = (j, name) =>
  j.page.getByRole("button", { name, exact: true }).filter({ visible: true });

export default {
  name: "ask zolva: a drafted payment and request confirmed, the chat reopened done and deleted",
  async run(ada) {
    const ben = await ada.anotherUser("ben");
    try {
      const benAccount = await ben.signedIn(BEN);
      await ada.signedIn(ADA);
      const before = await balanceOf(ada, benAccount.token);

      await ada.page
        .getByRole("link", { name: "Ask Zolva", exact: true })
        .filter({ visible: true })
        .first()
        .click();
      await ada.see("What would you like to do?");
      for (const chip of [
        "Send money",
        "Split a bill",
        "What did I spend this month?",
        "Pay my pending requests",
      ]) {
        await ada.see(chip);
      }
      await ada.shot("ask-empty");

      await ada.fill("Message Ask Zolva", `send 5 to @${BEN.username} for lunch`);
      await ada.press("Send");
      await ada.see("Note");
      await ada.see("lunch");
      await ada.see("From");
      await ada.see("Zolva balance");
      await ada.shot("ask-send-card");
      await ada.press("Send $5.00");
      await ada.keypad(ADA.pin);
      await ada.see(`Sent $5.00 to ${BEN.displayName}.`);
      await ada.shot("ask-send-done");
      await waitForBalance(ada, benAccount.token, before + 5);

      await ada.fill("Message Ask Zolva", `request 3 from @${BEN.username}`);
      await ada.press("Send");
      await ada.press("Send request");
      await ada.see(`Requested $3.00 from ${BEN.displayName}.`);
      await ada.shot("ask-request-done");

      await ben.open("/requests?tab=received");
      await ben.see(ADA.displayName);
      await ben.see("$3.00");
      await ben.shot("ben-received");

      await ada.press("Chat history");
      await ada.see("Chats");
      await ada.see(`send 5 to @${BEN.username} for lunch`);
      await ada.shot("history");
      await ada.page
        .getByRole("button", { name: new RegExp(`^send 5 to @${BEN.username} for lunch, `) })
        .filter({ visible: true })
        .first()
        .click();
      await ada.see(`Sent $5.00 to ${BEN.displayName}.`);
      await ada.see(`Requested $3.00 from ${BEN.displayName}.`);
      if ((await shown(ada, "Send $5.00").count()) !== 0) {
        throw new Error("The paid card offers to send again after the chat was reopened");
      }
      await ada.shot("ask-reopened");
      // A reload reads the chat from the service alone.
      await ada.page.reload({ waitUntil: "load" });
      await ada.see(`Sent $5.00 to ${BEN.displayName}.`);
      if ((await shown(ada, "Send $5.00").count()) !== 0) {
        throw new Error("The paid card offers to send again after a reload");
      }
      if ((await balanceOf(ada, benAccount.token)) !== before + 5) {
        throw new Error("Ben's balance moved more than once");
      }

      await ada.press("Chat history");
      const row = ada.page
        .getByRole("button", { name: new RegExp(`^send 5 to @${BEN.username} for lunch, `) })
        .filter({ visible: true })
        .first();
      await row.waitFor({ state: "visible", timeout: 15000 });
      const asked = ada.acceptNextDialog();
      await row.click({ delay: 900 });
      const question = await asked;
      if (!question.startsWith("Delete this chat?")) {
        throw new Error(`The long press asked "${question}"`);
      }
      await row.waitFor({ state: "hidden", timeout: 15000 });
      await ada.see("Your Ask Zolva chats are saved here.");
      await ada.shot("history-deleted");
    } catch (error) {
      await ben.shot("ben-stopped-here").catch(() => {});
      throw error;
    } finally {
      await ben.close();
    }
  },
};
