// Ada writes to Ben from his conversation address; Ben's header counts one
// unread message, his inbox lists it, and he answers with a picked photo that
// Ada sees arrive without a reload. A payment between them stands in both
// timelines as a card that opens the transaction, and a text Ada sends while
// the service is out of reach stays in the field until it can go.
import { Buffer } from "node:buffer";

const ADA = {
  email: "ada.talk@j29.example.com",
  username: "ada_talk_j29",
  displayName: "Ada Talk",
  phone: "+447400902901",
  pin: "5927",
};
const BEN = {
  email: "ben.talk@j29.example.com",
  username: "ben_talk_j29",
  displayName: "Ben Talk",
  phone: "+447400902902",
  pin: "4831",
};
// A one-pixel PNG, as a photo the browser's file chooser hands over.
const PHOTO = {
  name: "menu.png",
  mimeType: "image/png",
  buffer: Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  ),
};
const FIRST = "Lunch on Friday?";
const LATER = "Still there?";
const TIMEOUT_MS = 15_000;

async function messageField(j) {
  const field = j.page.getByPlaceholder("Message", { exact: true }).filter({ visible: true });
  await field.waitFor({ state: "visible", timeout: TIMEOUT_MS });
  return field;
}

async function cardOpensTransaction(j, label) {
  const card = j.page
    .getByRole("button", { name: new RegExp(`^${label}, `) })
    .filter({ visible: true })
    .first();
  await card.waitFor({ state: "visible", timeout: TIMEOUT_MS });
  await j.shot(`timeline-${label.toLowerCase().replace(/ /g, "-")}`);
  await card.click();
  await j.page
    .getByRole("heading", { name: "Transaction", exact: true })
    .waitFor({ state: "visible", timeout: TIMEOUT_MS });
  if (!/\/transaction\/[^/]+$/.test(new URL(j.page.url()).pathname)) {
    throw new Error(`The card opened ${j.page.url()}`);
  }
  await j.shot("card-transaction");
  await j.page.goBack();
}

export default {
  name: "conversations: a text, an unread badge and the inbox, a photo reply, payment cards, a send kept while offline",
  async run(ada) {
    const ben = await ada.anotherUser("ben");
    try {
      await ada.signedIn(ADA);
      await ben.signedIn(BEN);

      await ada.open(`/${BEN.username}/conversation`);
      await ada.see(`Send a message to ${BEN.displayName}.`);
      await ada.shot("conversation-empty");
      await (await messageField(ada)).fill(FIRST);
      await ada.press("Send");
      await ada.seeExactly(FIRST);
      await ada.shot("conversation-sent");

      await ben.open("/");
      await ben.seeTabs();
      const messages = ben.page
        .getByRole("button", { name: "Messages", exact: true })
        .filter({ visible: true })
        .first();
      // The count sits on the icon's corner, beside the button in the view holding both.
      await messages
        .locator("xpath=..")
        .getByText("1", { exact: true })
        .waitFor({ state: "visible", timeout: TIMEOUT_MS });
      await ben.shot("home-messages-badge");
      await messages.click();
      await ben.see("Payments, requests, and conversations in one place.");
      const row = ben.page
        .getByRole("button", {
          name: new RegExp(`^${ADA.displayName}, [^,]+, ${FIRST.replace("?", "\\?")}`),
        })
        .first();
      await row.waitFor({ state: "visible", timeout: TIMEOUT_MS });
      await ben.shot("inbox");
      await row.click();
      await ben.seeExactly(FIRST);

      const chooser = ben.page.waitForEvent("filechooser", { timeout: TIMEOUT_MS });
      await ben.press("Choose a photo");
      await (await chooser).setFiles(PHOTO);
      await ben.see("Ready to send");
      await ben.shot("photo-pending");
      await ben.press(`Send ${PHOTO.name}`);
      await ben.page.getByText("Ready to send").waitFor({ state: "hidden", timeout: TIMEOUT_MS });
      const benPhoto = ben.page.getByLabel(PHOTO.name, { exact: true }).filter({ visible: true });
      await benPhoto.first().waitFor({ state: "visible", timeout: TIMEOUT_MS });
      await ben.shot("photo-sent");

      // Ada stays on the conversation: the photo arrives through the realtime socket.
      const adaPhoto = ada.page.getByLabel(PHOTO.name, { exact: true }).filter({ visible: true });
      await adaPhoto.first().waitFor({ state: "visible", timeout: TIMEOUT_MS });
      await ada.shot("photo-received");

      // Ada pays Ben a dollar from the send screen, then comes back to him.
      await ada.open("/send");
      await ada.fill("Search @username, phone, or email", `@${BEN.username}`);
      await ada.page
        .getByRole("button", { name: new RegExp(`^${BEN.displayName}`) })
        .first()
        .click();
      await ada.fill("Amount (USD)", "1");
      await ada.press("Preview");
      await ada.see("Confirm");
      await ada.press("Pay");
      await ada.see("Confirm payment");
      await ada.keypad(ADA.pin);
      await ada.see("Sent!");
      await ada.open(`/${BEN.username}/conversation`);
      await cardOpensTransaction(ada, "Payment sent");
      await cardOpensTransaction(ben, "Payment received");

      await ada.cutOffService();
      const field = await messageField(ada);
      await field.fill(LATER);
      await ada.press("Send");
      await ada.see("Network error. Check your connection and try again.");
      if ((await field.inputValue()) !== LATER) {
        throw new Error(`The field holds "${await field.inputValue()}" after the failed send`);
      }
      await ada.shot("send-offline-kept");
      await ada.reconnectService();
      await ada.press("Send");
      await ada.seeExactly(LATER);
      await ada.page
        .getByText("Network error. Check your connection and try again.")
        .waitFor({ state: "hidden", timeout: TIMEOUT_MS });
      if ((await field.inputValue()) !== "") throw new Error("The field kept the sent text");
      await ada.shot("send-after-reconnect");
    } finally {
      await ben.close();
    }
  },
};
