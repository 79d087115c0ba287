import { UI_LABELS, uiLabel } from "./ui-labels";

describe("UI_LABELS", () => {
  it("holds 51 labels from quickPay to askZolva", () => {
    const keys = Object.keys(UI_LABELS);
    expect(keys).toHaveLength(51);
    expect(keys.slice(0, 3)).toEqual(["quickPay", "escrowPayments", "scheduledPayments"]);
    expect(keys.slice(-3)).toEqual(["messages", "security", "askZolva"]);
    expect(new Set(Object.values(UI_LABELS)).size).toBe(51);
  });

  it.each([
    ["shortcuts", "Shortcuts"],
    ["askZolva", "Ask Zolva"],
    ["helpSupport", "Help & Support"],
    ["exportAccounting", "Export for Accounting"],
    ["scanQr", "Scan QR"],
    ["membershipNumber", "Zolva Membership Number"],
  ])("labels %s as %p", (key, label) => {
    expect(uiLabel(key)).toBe(label);
  });

  it("cannot be changed at run time", () => {
    expect(Object.isFrozen(UI_LABELS)).toBe(true);
  });
});

describe("uiLabel", () => {
  it.each([
    "",
    "unknown",
    "Shortcuts",
    "SHORTCUTS",
    "constructor",
    "__proto__",
    "toString",
    "hasOwnProperty",
  ])("gives no label for %p", (key) => {
    expect(uiLabel(key)).toBeUndefined();
  });
});
