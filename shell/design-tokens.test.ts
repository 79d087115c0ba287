import {
  applyAppearance,
  darkTokens,
  DESIGN_SCALE,
  lightTokens,
  PALETTE_KEYS,
  statusColors,
  tokens,
} from "./design-tokens";

afterEach(() => applyAppearance("light"));

function colours() {
  return Object.fromEntries(PALETTE_KEYS.map((key) => [key, tokens[key]]));
}

describe("applyAppearance", () => {
  it("starts with the fixed scale and the light palette", () => {
    expect(tokens).toEqual({ ...DESIGN_SCALE, ...lightTokens });
    expect(statusColors).toEqual({ success: "#16a34a", error: "#dc2626", pending: "#ca8a04" });
  });

  it("rewrites the same record in place and keeps the scale", () => {
    const before = tokens;
    const statusBefore = statusColors;
    applyAppearance("dark");
    expect(tokens).toBe(before);
    expect(statusColors).toBe(statusBefore);
    expect(colours()).toEqual(darkTokens);
    expect(tokens).toMatchObject(DESIGN_SCALE);
    expect(tokens.foreground).toBe("#ffffff");
    expect(statusColors).toEqual({ success: "#22c55e", error: "#f87171", pending: "#eab308" });

    applyAppearance("light");
    expect(colours()).toEqual(lightTokens);
    expect(statusColors.success).toBe("#16a34a");
  });

  it.each([["Dark"], ["DARK"], [" dark"], [""], ["system"], [null], [undefined], [1]])(
    "treats %p as light",
    (appearance) => {
      applyAppearance("dark");
      applyAppearance(appearance);
      expect(colours()).toEqual(lightTokens);
    },
  );

  it("never writes into the palettes themselves", () => {
    applyAppearance("dark");
    tokens.foreground = "#123456";
    applyAppearance("dark");
    expect(darkTokens.foreground).toBe("#ffffff");
    expect(tokens.foreground).toBe("#ffffff");
  });

  it("keeps fifteen colours in each palette with the brand's fixed values", () => {
    expect(Object.keys(lightTokens).sort()).toEqual([...PALETTE_KEYS].sort());
    expect(Object.keys(darkTokens).sort()).toEqual([...PALETTE_KEYS].sort());
    expect(PALETTE_KEYS).toHaveLength(15);
    expect([lightTokens.verified, darkTokens.verified]).toEqual(["#007AFF", "#007AFF"]);
    expect([lightTokens.canvas, lightTokens.background, darkTokens.canvas]).toEqual([
      "#ffffff",
      "#ffffff",
      "#000000",
    ]);
  });
});
