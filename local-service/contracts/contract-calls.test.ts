import { USDC_POLYGON_ADDRESS } from "@/domain/chain";

import {
  buildUsdcApprove,
  checkedAddress,
  USDC_AMOUNT_MESSAGE,
  usdcBaseUnits,
} from "./contract-calls";

describe("usdcBaseUnits", () => {
  it.each([
    ["12.5", 12500000n],
    ["12.500000", 12500000n],
    ["0.000001", 1n],
    ["1000000", 1000000000000n],
    ["007.25", 7250000n],
    ["99999999999.999999", 99999999999999999n],
  ])("reads %s exactly", (text, units) => {
    expect(usdcBaseUnits(text)).toBe(units);
  });

  it.each([
    ["more than 6 decimals (would round up)", "12.5000005"],
    ["more than 6 decimals (would round down)", "12.5000001"],
    ["a minus sign", "-1"],
    ["a plus sign", "+1"],
    ["an exponent", "1e6"],
    ["a thousands separator", "1,000"],
    ["a decimal comma", "12,5"],
    ["an underscore", "1_000"],
    ["spaces", " 12.5"],
    ["nothing", ""],
    ["zero", "0"],
    ["a bare point", "12."],
    ["a leading point", ".5"],
    ["hex", "0x10"],
    ["other digits", "١٢"],
  ])("refuses %s", (_, text) => {
    expect(() => usdcBaseUnits(text)).toThrow(USDC_AMOUNT_MESSAGE);
  });
});

describe("checkedAddress", () => {
  it.each([
    ["checksummed", USDC_POLYGON_ADDRESS, true],
    ["all lower case", USDC_POLYGON_ADDRESS.toLowerCase(), true],
    ["one letter's case flipped", USDC_POLYGON_ADDRESS.replace("cEF", "cef"), false],
    ["all upper case after 0x", `0x${USDC_POLYGON_ADDRESS.slice(2).toUpperCase()}`, false],
    ["too short", USDC_POLYGON_ADDRESS.slice(0, 41), false],
    ["without 0x", USDC_POLYGON_ADDRESS.slice(2), false],
  ])("%s", (_, address, accepted) => {
    if (accepted) expect(checkedAddress(address, "seller")).toBe(address);
    else
      expect(() => checkedAddress(address, "seller")).toThrow(
        "The seller address is not a valid address",
      );
  });

  it("says an empty address is not set", () => {
    expect(() => checkedAddress(" ", "escrow contract")).toThrow(
      "The escrow contract address is not set",
    );
  });

  it("refuses a mixed-case spender or token with a bad checksum in an approve", () => {
    const bad = USDC_POLYGON_ADDRESS.replace("cEF", "cef");
    expect(() => buildUsdcApprove(bad, "1")).toThrow("spender");
    expect(() => buildUsdcApprove(USDC_POLYGON_ADDRESS, "1", 137, bad)).toThrow("USDC token");
  });
});
