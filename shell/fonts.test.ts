import { StyleSheet } from "react-native";

import { INTER_FONTS, interFaceForWeight, resolveInterFontStyle } from "./fonts";

// Bundled assets all read as the same id under jest; give each face its own.
jest.mock("@expo-google-fonts/inter/400Regular", () => ({ Inter_400Regular: "asset-400" }));
jest.mock("@expo-google-fonts/inter/500Medium", () => ({ Inter_500Medium: "asset-500" }));
jest.mock("@expo-google-fonts/inter/600SemiBold", () => ({ Inter_600SemiBold: "asset-600" }));
jest.mock("@expo-google-fonts/inter/800ExtraBold", () => ({ Inter_800ExtraBold: "asset-800" }));

const DEFAULTS = { color: "#000000", fontFamily: "Inter_400Regular" };

describe("INTER_FONTS", () => {
  it("maps the four loaded face names to bundled assets", () => {
    expect(INTER_FONTS).toEqual({
      Inter_400Regular: "asset-400",
      Inter_500Medium: "asset-500",
      Inter_600SemiBold: "asset-600",
      Inter_800ExtraBold: "asset-800",
    });
  });
});

describe("interFaceForWeight", () => {
  it.each([
    [undefined, "Inter_400Regular"],
    [null, "Inter_400Regular"],
    ["100", "Inter_400Regular"],
    ["300", "Inter_400Regular"],
    ["normal", "Inter_400Regular"],
    [400, "Inter_400Regular"],
    ["500", "Inter_500Medium"],
    ["Medium", "Inter_500Medium"],
    [600, "Inter_600SemiBold"],
    ["semibold", "Inter_600SemiBold"],
    ["700", "Inter_600SemiBold"],
    ["bold", "Inter_600SemiBold"],
    ["BOLD", "Inter_600SemiBold"],
    ["800", "Inter_800ExtraBold"],
    [900, "Inter_800ExtraBold"],
    ["ExtraBold", "Inter_800ExtraBold"],
    ["heavy", "Inter_400Regular"],
  ])("weight %p draws in %s", (weight, face) => {
    expect(interFaceForWeight(weight as never)).toBe(face);
  });
});

describe("resolveInterFontStyle", () => {
  it.each([
    [{ fontWeight: "bold" }, "Inter_600SemiBold"],
    [{ fontWeight: "900" }, "Inter_800ExtraBold"],
    [{ fontWeight: "300" }, "Inter_400Regular"],
    [{}, "Inter_400Regular"],
    [{ fontFamily: "Inter_800ExtraBold" }, "Inter_800ExtraBold"],
    [{ fontFamily: "Inter_800ExtraBold", fontWeight: "500" }, "Inter_500Medium"],
    [{ fontFamily: "Inter_400Regular", fontWeight: "600" }, "Inter_600SemiBold"],
  ] as const)("%p resolves to %s without a weight", (style, face) => {
    const resolved = resolveInterFontStyle(style, DEFAULTS);
    expect(resolved.fontFamily).toBe(face);
    expect(resolved).not.toHaveProperty("fontWeight");
    expect(resolved.color).toBe("#000000");
  });

  it("leaves another font family and its weight alone", () => {
    expect(resolveInterFontStyle({ fontFamily: "monospace", fontWeight: "600" }, DEFAULTS)).toEqual(
      { color: "#000000", fontFamily: "monospace", fontWeight: "600" },
    );
  });

  it("flattens nested and registered styles with the caller winning", () => {
    const sheet = StyleSheet.create({ big: { fontSize: 22, color: "#ff0000" } });
    const resolved = resolveInterFontStyle([sheet.big, [null, { fontWeight: "500" }], false], {
      ...DEFAULTS,
      fontSize: 15,
    });
    expect(resolved).toEqual({
      color: "#ff0000",
      fontSize: 22,
      fontFamily: "Inter_500Medium",
      fontVariant: ["no-contextual"],
    });
  });

  it("works without defaults", () => {
    expect(resolveInterFontStyle(undefined, undefined)).toEqual({
      fontFamily: "Inter_400Regular",
      fontVariant: ["no-contextual"],
    });
  });

  it.each([
    [undefined, ["no-contextual"]],
    [["tabular-nums"], ["tabular-nums", "no-contextual"]],
    [["contextual"], ["no-contextual"]],
    [
      ["no-contextual", "tabular-nums"],
      ["no-contextual", "tabular-nums"],
    ],
  ] as const)(
    "an Inter text with variants %p draws without contextual alternates",
    (variant, drawn) => {
      const style = variant === undefined ? {} : { fontVariant: [...variant] };
      expect(resolveInterFontStyle(style, DEFAULTS).fontVariant).toEqual(drawn);
    },
  );
});
