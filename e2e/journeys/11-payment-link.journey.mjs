// Ann makes a one-time payment link for 6 USDC; Ben opens it by its id and
// pays it with the PIN; the link then shows as paid to both, and Ben is never
// offered to pay it again.
import { tmpdir } from "node:os";
import { join } from "node:path";

// The QR writer that the app's pay cards draw with, here writing a PNG file.
import QRCode from "qrcode";

import { journeyKit } from "../journey-kit.mjs";

async function notOffered(j, name) {
  if ((await j.page.getByRole("button", { name, exact: true }).count()) !== 0) {
    throw new Error(`The paid link still offers "${name}"`);
  }
}

export default {
  name: "a one-time payment link paid once",
  async run(ann) {
    const context = await ann.page.context().browser().newContext({
      viewport: ann.page.viewportSize(),
    });
    let ben;
    try {
      ben = journeyKit({
        page: await context.newPage(),
        baseUrl: ann.baseUrl,
        service: ann.service,
        shotsDir: join(ann.shotsDir, "ben"),
      });
      await ben.signedIn({
        email: "ben.links@example.com",
        displayName: "Ben Payer",
        username: "ben_payer",
        phone: "+12015550173",
        pin: "5927",
      });
      await ann.signedIn({
        email: "ann.links@example.com",
        displayName: "Ann Owner",
        username: "ann_owner",
        phone: "+12015550172",
        pin: "4831",
      });

      // Ann makes the link.
      await ann.open("/payment-links");
      await ann.see("No payment links");
      await ann.shot("links-empty");
      await ann.press("New link");
      await ann.see("Create New Payment Link");
      await ann.fill("Amount (USD)", "6");
      // The remarks count against their limit; what goes past it stays, marked.
      await ann.fill("Remarks", "r".repeat(690));
      await ann.seeExactly("690/200");
      await ann.shot("link-remarks-over");
      await ann.fill("Remarks", "Raffle ticket");
      await ann.seeExactly("13/200");
      await ann.page.getByRole("switch", { name: "One-time payment" }).click();
      await ann.shot("link-compose");
      await ann.press("Continue");
      await ann.see("Review");
      await ann.see("Raffle ticket");
      await ann.shot("link-review");
      await ann.press("Create link");
      await ann.see("Waiting for payment…");
      await ann.see("Share link");
      await ann.shot("link-detail-active");
      const id = new URL(ann.page.url()).pathname.split("/").pop();

      // Ben opens it by its id and pays it.
      await ben.open(`/pay/${id}`);
      await ben.see("To Ann Owner (@ann_owner)");
      await ben.see("Raffle ticket");
      await ben.shot("ben-pay-view");
      await ben.press("Pay now");
      await ben.keypad("5927");
      await ben.see("Payment complete.");
      await notOffered(ben, "Pay now");
      await ben.shot("ben-paid");
      // Its transaction row follows the transfer's confirmation, with no reload.
      await ben.see("· Success");
      await ben.shot("ben-paid-confirmed");

      // Ann sees it paid, in the detail and in the list.
      await ann.page.reload({ waitUntil: "load" });
      await ann.see("This link has been paid.");
      await ann.see("Ben Payer");
      await notOffered(ann, "Share link");
      await ann.shot("link-detail-paid");
      await ann.open("/payment-links");
      await ann.see("Paid");
      await ann.shot("links-paid");

      // A pay link by handle opens at the confirmation; the scanner asks for the camera.
      await ben.open("/pay?handle=ann_owner&am=2&tn=Coffee");
      await ben.see("Confirm");
      await ben.see("Ann Owner");
      await ben.see("Coffee");
      await ben.shot("ben-pay-link-confirm");
      await ben.open("/scan");
      await ben.see("Upload from gallery");
      await ben.shot("ben-scan");
      // A screenshot of a code, read in the browser from the picked picture.
      const picture = join(tmpdir(), `zolva-journey-qr-${process.pid}.png`);
      await QRCode.toFile(picture, "zolva://pay?handle=ann_owner&am=3", { width: 320 });
      const chooser = ben.page.waitForEvent("filechooser");
      await ben.press("Upload from gallery");
      await (await chooser).setFiles(picture);
      await ben.see("Confirm");
      await ben.see("$3.00");
      await ben.shot("ben-scanned-picture");

      // Ben comes back to the link: nothing left to pay.
      await ben.open(`/pay/${id}`);
      await ben.see("Payment complete.");
      await notOffered(ben, "Pay now");
      await ben.shot("ben-paid-after-reopen");
    } catch (error) {
      await ben?.shot("ben-stopped-here").catch(() => {});
      throw error;
    } finally {
      await context.close();
    }
  },
};
