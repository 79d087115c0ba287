// Bea, new to Zolva, lists "Logo design" for 40 with a photo and a 2-day
// inspection. Abe opens its public link in his own browser, sees the price,
// the seller and the windows that will bind him, and buys it through escrow.
// Bea archives it: the link then says so and neither path offers a lock.
import { Buffer } from "node:buffer";

const BEA = {
  email: "bea.seller@j25.example.com",
  displayName: "Bea Seller",
  username: "bea_j25",
  phone: "+447400902501",
  nationalNumber: "7400902501",
  currency: "USD",
  pin: "4826",
};
const ABE = {
  email: "abe.buyer@j25.example.com",
  displayName: "Abe Buyer",
  username: "abe_j25",
  phone: "+447400902502",
  pin: "5937",
};
const AGREEMENT =
  "I agree to the Offerings Terms and Conditions and confirm that I will not list illegal, prohibited, or restricted goods or services. I am solely responsible for my listing.";
// A 16x16 PNG, as a photo picked from the device.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGOQizpBEmIY1TCqYfhqAAB1t0AQ8w5IqQAAAABJRU5ErkJggg==",
  "base64",
);

async function notOffered(j, name) {
  if ((await j.page.getByRole("button", { name, exact: true }).count()) !== 0) {
    throw new Error(`The screen still offers "${name}"`);
  }
}

export default {
  name: "offerings: listed with a photo, bought through escrow from its public link, archived",
  async run(bea) {
    await bea.signUp(BEA);
    await bea.page
      .getByRole("link", { name: "Offerings", exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await bea.see("What do you sell?");
    await bea.shot("offerings-empty");
    await bea.press("Add offering");
    await bea.see("New offering");

    const [chooser] = await Promise.all([
      bea.page.waitForEvent("filechooser"),
      bea.press("Add photo"),
    ]);
    await chooser.setFiles({ name: "logo.png", mimeType: "image/png", buffer: PNG });
    // The photo takes the place of the box's "Add photo".
    await bea.page.getByText("Add photo", { exact: true }).waitFor({ state: "hidden" });
    await bea.shot("new-offering-photo");
    await bea.fill("Title", "Logo design");
    await bea.fill("Description", "Three concepts and two rounds of changes.");
    await bea.fill("Amount (USD)", "40");
    await bea.press("Additional Terms, Adjust");
    await bea.press("Inspection after delivery, 2d");
    await bea.see("Additional terms · seller accepts in 3 days · release in 7 days");
    await bea.page.getByRole("checkbox", { name: AGREEMENT, exact: true }).click();
    await bea.shot("new-offering-filled");
    await bea.press("Add offering");
    await bea.see("Active");
    await bea.see("Logo design");
    await bea.shot("offerings-active");

    // Its public link, read from the seller's own edit screen.
    await bea.press("Logo design");
    await bea.see("Offering ID");
    await bea.shot("edit-offering");
    const offeringId = decodeURIComponent(new URL(bea.page.url()).pathname.split("/").pop());
    const link = await bea.page.getByText(/\/o\//).filter({ visible: true }).first().textContent();
    const linkPath = new URL(link.trim()).pathname;
    if (!linkPath.startsWith(`/${BEA.username}/o/`)) throw new Error(`The link reads ${link}`);

    const abe = await bea.anotherUser("abe");
    await abe.signedIn(ABE, { path: linkPath });
    await abe.see("$40.00");
    await abe.see(`@${BEA.username}`);
    await abe.see("Inspection after delivery");
    await abe.see("2 days");
    await abe.see("Seller accepts in");
    await abe.shot("offering-detail");
    await abe.press("Buy with Escrow");
    await abe.see("Pay Bea Seller (@bea_j25)");
    await abe.shot("offering-checkout");
    await abe.press("Lock $40.00");
    await abe.see("You are locking $40.00 in escrow for Bea Seller (@bea_j25).");
    await abe.keypad(ABE.pin);
    await abe.see("Waiting for seller");
    await abe.see("Logo design");
    await abe.shot("offering-escrow");
    await abe.open("/");
    await abe.seeTabs();
    await abe.see("$60.00");

    // Archived, it moves on the hub, and nothing sells it any more.
    await bea.open("/offerings");
    await bea.press("More options");
    await bea.see("Archive");
    // The sheet fades in.
    await bea.page.waitForTimeout(500);
    await bea.shot("offering-options");
    await bea.press("Archive");
    await bea.see("Archived");
    await bea.page.getByText("Active", { exact: true }).waitFor({ state: "hidden" });
    await bea.shot("offerings-archived");

    await abe.open(linkPath);
    await abe.see("Service · Archived");
    await notOffered(abe, "Buy with Escrow");
    await abe.shot("offering-archived");
    await abe.open(`/escrow/new?offeringId=${offeringId}`);
    await abe.see("This offering is not available to buy.");
    await notOffered(abe, "Lock $40.00");
    await abe.shot("offering-checkout-archived");
    await abe.close();
  },
};
