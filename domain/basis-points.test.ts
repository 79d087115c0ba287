import { bpsToPercentText, pctTextToBps } from "./basis-points";

describe("basis points", () => {
  it.each([
    [333, "3.33"],
    [600, "6"],
    [4950, "49.5"],
    [1, "0.01"],
    [0, "0"],
    [-250, "-2.5"],
  ])("%j reads %j percent", (bps, text) => {
    expect(bpsToPercentText(bps)).toBe(text);
  });

  it.each([
    ["0.29", 29],
    ["1.005", 101],
    ["1.0049", 100],
    ["33.3", 3330],
    [" 7 ", 700],
    ["", 0],
    [".5", 50],
    ["1.5.0", null],
    ["-3", null],
    ["1e2", null],
  ])("%j percent is %j basis points", (text, bps) => {
    expect(pctTextToBps(text)).toBe(bps);
  });
});
