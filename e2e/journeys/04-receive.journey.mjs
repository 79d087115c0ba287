// A signed-in user opens Add money: the partners' amount field, the account's
// Zolva ID and address, and copying the address.
export default {
  name: "add money and the account's receive details",
  async run(j) {
    await j.signedIn({
      countryCode: "GB",
      currency: "GBP",
      locale: "en-GB",
      email: "hare@example.com",
      displayName: "Hare Quick",
      phone: "+447400900789",
      username: "hare_quick",
      pin: "5927",
    });
    await j.open("/receive");
    await j.see("Add money");
    await j.see("Account details");
    await j.see("hare_quick@");
    await j.shot("receive");
    await j.fill("Amount (GBP)", "25");
    await j.press("Copy receive address");
    await j.see("Copied!");
    await j.shot("receive-copied");
  },
};
