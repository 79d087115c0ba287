import {
  BUSINESS_FEATURE_KEYS,
  BUSINESS_FEATURE_LABELS,
  BUSINESS_ONBOARDING_COPY,
  BUSINESS_POSITIONING,
  BUSINESS_TYPE_LABELS,
  BUSINESS_TYPES,
  isBusinessType,
  isWaitlistSegment,
  KYB_STATUSES,
  parseFeaturesNeeded,
} from "./business";
import { FIRST_100_GTM } from "./early-access";
import { KYC_STATUSES } from "./verification";

describe("business tables", () => {
  it("labels every kind of business and every feature, and holds them frozen", () => {
    for (const type of BUSINESS_TYPES) expect(BUSINESS_TYPE_LABELS[type]).toMatch(/\S/);
    for (const key of BUSINESS_FEATURE_KEYS) expect(BUSINESS_FEATURE_LABELS[key]).toMatch(/\S/);
    for (const table of [BUSINESS_TYPES, BUSINESS_FEATURE_KEYS, BUSINESS_ONBOARDING_COPY]) {
      expect(Object.isFrozen(table)).toBe(true);
    }
    expect(KYB_STATUSES).toEqual(KYC_STATUSES);
    expect(BUSINESS_POSITIONING.headline).toBe(FIRST_100_GTM.promise);
  });

  it.each([
    ["merchant", true],
    ["Freelancer", false],
    [" agency", false],
    ["", false],
    [null, false],
    [["company"], false],
  ])("isBusinessType(%j) is %s", (value, expected) => {
    expect(isBusinessType(value)).toBe(expected);
  });

  it.each([
    [
      ["api", "crypto", "api"],
      ["api", "api"],
    ],
    [
      ["escrow", "invoices"],
      ["escrow", "invoices"],
    ],
    [["Invoices", "payPage"], ["payPage"]],
    ["invoices", []],
    [undefined, []],
    [{ 0: "api", length: 1 }, []],
  ])("parseFeaturesNeeded(%j) is %j", (value, expected) => {
    expect(parseFeaturesNeeded(value)).toEqual(expected);
  });

  it.each([
    ["business", true],
    ["consumer", true],
    ["", false],
    ["Business", false],
  ])("isWaitlistSegment(%j) is %s", (value, expected) => {
    expect(isWaitlistSegment(value)).toBe(expected);
  });
});
