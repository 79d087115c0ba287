// A mistyped code says so and lets the user type it again: the e-mail code
// of the sign-in sheet, then the SMS code of setup.
export default {
  name: "wrong sign-in and SMS codes show their error message",
  async run(j) {
    const email = "lynx@example.com";
    const phone = "+447400900654";
    await j.open("/");
    await j.openSignInCode(email);
    await j.fill("Sign-in code", j.wrongCode(await j.code("email", email)));
    await j.press("Sign in");
    await j.see("That code isn’t valid. Try again.");
    await j.shot("sign-in-code-wrong");
    await j.fill("Sign-in code", await j.code("email", email));
    await j.press("Sign in");
    await j.setUpToCode({ displayName: "Lynx Grey", nationalNumber: "7400900654" });
    await j.keypad(j.wrongCode(await j.code("sms", phone)));
    await j.see("That code isn’t valid. Try again.");
    await j.shot("sms-code-wrong");
    await j.finishSetUp({ phone, username: "lynx_grey" });
    await j.see("Create your Zolva PIN");
  },
};
