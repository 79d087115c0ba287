// Ant asks Bee for 3 USDC; Bee pays it from the request's detail with the
// PIN; Ant sees it paid; Bee is never offered to pay it again.
export default {
  name: "a payment request paid once from its detail",
  async run(ant) {
    const bee = await ant.anotherUser("bee");
    try {
      await bee.signedIn({
        email: "bee@example.com",
        displayName: "Bee Payer",
        username: "bee_payer",
        phone: "+12015550143",
        pin: "5927",
      });
      await ant.signedIn({
        email: "ant@example.com",
        displayName: "Ant Asker",
        username: "ant_asker",
        phone: "+12015550142",
        pin: "4831",
      });

      // Ant asks for 3 USDC from Bee's profile link.
      await ant.open("/requests?recipient=%40bee_payer");
      await ant.see("@bee_payer");
      await ant.fill("Amount (USD)", "3");
      await ant.fill("Remarks", "Concert tickets");
      await ant.shot("request-compose");
      await ant.press("Continue");
      await ant.see("Review");
      await ant.see("Concert tickets");
      await ant.shot("request-review");
      await ant.press("Send request");
      await ant.page.waitForURL(/\/bee_payer\/conversation/);
      // The new request stands in the conversation with Bee as its card.
      await ant.see("You sent Bee Payer a pay request for $3.00");
      await ant.see("Payment request");
      await ant.shot("request-conversation");
      await ant.open("/requests");
      await ant.see("Bee Payer");
      await ant.see("Pending");
      await ant.shot("ant-sent-pending");

      // Bee pays it from the detail.
      await bee.open("/requests?tab=received");
      await bee.see("Ant Asker");
      await bee.shot("bee-received");
      await bee.page
        .getByRole("button", { name: /^\$3\.00, Ant Asker/ })
        .first()
        .click();
      await bee.see("Concert tickets");
      await bee.see("@ant_asker · Requested");
      await bee.shot("bee-request-detail");
      await bee.press("Accept & pay");
      await bee.see("Paying Ant Asker");
      await bee.shot("bee-pay-view");
      await bee.press("Pay now");
      await bee.keypad("5927");
      await bee.see("Payment complete.");
      await bee.shot("bee-paid");

      // Ant sees it paid.
      await ant.page.reload({ waitUntil: "load" });
      await ant.see("Success");
      await ant.shot("ant-sent-paid");
      await ant.page
        .getByRole("button", { name: /^\$3\.00, Bee Payer/ })
        .first()
        .click();
      await ant.see("Payment complete.");
      await ant.see("View transaction");
      // The payer's row says the request is paid, not still to pay.
      await ant.see("· Paid");
      if ((await ant.page.getByText("· To pay").count()) !== 0) {
        throw new Error("A paid request still says To pay");
      }
      await ant.shot("ant-request-paid");

      // Bee comes back to it: nothing left to pay.
      await bee.page.reload({ waitUntil: "load" });
      await bee.see("Payment complete.");
      const payAgain = await bee.page.getByRole("button", { name: "Accept & pay" }).count();
      if (payAgain !== 0) throw new Error("The paid request still offers Accept & pay");
      await bee.shot("bee-paid-after-reload");
    } catch (error) {
      await bee.shot("bee-stopped-here").catch(() => {});
      throw error;
    } finally {
      await bee.close();
    }
  },
};
