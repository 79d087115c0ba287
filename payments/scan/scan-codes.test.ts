import { scanAmount, scanPayee } from "./scan-codes";

const ADDRESS = "0x1111111111111111111111111111111111111111";
const HANDLE = "ana@zolva.app";

describe("scanAmount", () => {
  it.each([
    ["no amount", "", "EUR", { kind: "none" }],
    ["dollars as carried", "12.5", "", { kind: "usd", usd: "12.5" }],
    ["dollars in any letter case", "3", "usd", { kind: "usd", usd: "3" }],
    [
      "another currency, rounded up to the cent",
      "10",
      "eur",
      { kind: "converted", usd: "10.87", original: "10", currency: "EUR" },
    ],
    ["a currency without a rate", "10", "XYZ", { kind: "no-rate", currency: "XYZ" }],
    ["an unreadable amount", "ten", "EUR", { kind: "no-rate", currency: "EUR" }],
  ])("reads %s", (_case, amount, currency, outcome) => {
    expect(scanAmount(amount, currency, { EUR: 0.92 }, false)).toEqual(outcome);
  });

  it("waits for rates that are still loading instead of refusing", () => {
    expect(scanAmount("10", "EUR", undefined, true)).toEqual({
      kind: "rate-loading",
      currency: "EUR",
    });
  });
});

describe("scanPayee", () => {
  const ana = { handle: HANDLE, displayName: "Ana", walletAddress: ADDRESS, isVerified: true };

  it.each([
    ["the handle alone, resolved", HANDLE, "", ana, "Ana", HANDLE, ADDRESS, HANDLE, false],
    ["a matching handle and address", HANDLE, ADDRESS, ana, "Ana", HANDLE, ADDRESS, ADDRESS, false],
    [
      "a handle of another wallet",
      HANDLE,
      ADDRESS,
      { ...ana, walletAddress: `0x${"22".repeat(20)}` },
      "0x1111…1111",
      null,
      ADDRESS,
      ADDRESS,
      true,
    ],
    [
      "a handle not yet resolved",
      HANDLE,
      ADDRESS,
      null,
      "0x1111…1111",
      null,
      ADDRESS,
      ADDRESS,
      false,
    ],
    ["nothing", null, "", null, "Unknown", null, "", "", false],
  ])(
    "shows %s",
    (_case, handle, address, person, name, shownHandle, payAddress, recipient, mismatch) => {
      const payee = scanPayee(handle, address, person);
      expect(payee).toMatchObject({ name, handle: shownHandle, payAddress, recipient, mismatch });
      if (mismatch || person === null) expect(payee.person).toBeNull();
    },
  );
});
