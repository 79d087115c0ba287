import { HOME_SHORTCUT_DEFS } from "./shortcut-tables";
import { homeShortcutRows } from "./home-shortcuts";

describe("homeShortcutRows", () => {
  it("starts with the assistant, adds withdraw only when asked, then every home shortcut", () => {
    const plain = homeShortcutRows(false);
    expect(plain).toHaveLength(HOME_SHORTCUT_DEFS.length + 1);
    expect(plain[0]).toEqual({ label: "Ask Zolva", href: "/(main)/ask", icon: "sparkles-outline" });
    const withWithdraw = homeShortcutRows(true);
    expect(withWithdraw.map((row) => row.label)).toEqual([
      "Ask Zolva",
      "Withdraw",
      ...plain.slice(1).map((row) => row.label),
    ]);
    expect(new Set(withWithdraw.map((row) => row.label)).size).toBe(withWithdraw.length);
    expect(withWithdraw.every((row) => row.href !== undefined && row.icon !== undefined)).toBe(
      true,
    );
  });
});
