import { uiLabel } from "@/shell/ui-labels";

import {
  HOME_SHORTCUT_DEFS,
  HOME_SHORTCUT_EXTENDED_DEFS,
  MONEY_FAVOURITES_SHORTCUT_DEFS,
  QUICK_ACTION_DEFS,
} from "./shortcut-tables";

const TABLES = {
  HOME_SHORTCUT_DEFS,
  HOME_SHORTCUT_EXTENDED_DEFS,
  MONEY_FAVOURITES_SHORTCUT_DEFS,
  QUICK_ACTION_DEFS,
};

describe.each(Object.entries(TABLES))("%s", (_name, table) => {
  it("names each feature once, by a key that has a label, and cannot be changed", () => {
    const keys = table.map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
    for (const row of table) {
      expect(uiLabel(row.key)).toEqual(expect.any(String));
      expect(row.href).toMatch(/^\/[a-z-]+(\/[a-z-]+)?$/);
      expect(Object.isFrozen(row)).toBe(true);
    }
    expect(Object.isFrozen(table)).toBe(true);
  });
});

describe("the shortcut tables", () => {
  it("extend the home list with the accounting export, in the same order", () => {
    expect(HOME_SHORTCUT_EXTENDED_DEFS.slice(0, -1)).toEqual(HOME_SHORTCUT_DEFS);
    expect(HOME_SHORTCUT_EXTENDED_DEFS.at(-1)).toEqual({
      key: "exportAccounting",
      href: "/treasury",
    });
  });

  it("keep the home order in the money favourites, without business hub and offerings", () => {
    const homeKeys = HOME_SHORTCUT_DEFS.map((row) => row.key);
    const moneyKeys = MONEY_FAVOURITES_SHORTCUT_DEFS.map((row) => row.key);
    expect(moneyKeys).toEqual(homeKeys.filter((key) => moneyKeys.includes(key)));
    expect(homeKeys.filter((key) => !moneyKeys.includes(key))).toEqual([
      "businessHub",
      "offerings",
    ]);
  });

  it("give icons to the quick actions only", () => {
    expect(QUICK_ACTION_DEFS.every((row) => typeof row.icon === "string")).toBe(true);
    expect(HOME_SHORTCUT_EXTENDED_DEFS.some((row) => "icon" in row)).toBe(false);
    expect(QUICK_ACTION_DEFS.map((row) => uiLabel(row.key))).toEqual([
      "Scan QR",
      "Pay Anyone",
      "Payment Link",
      "Scheduled",
      "Add Money",
      "Escrow",
    ]);
  });
});
