import { offeringCreateSchema } from "@/api/schemas/offerings";
import { OFFERINGS_TERMS_URL } from "@/domain/escrow-copy";
import { APP_URL } from "@/domain/settings";

import {
  MAX_OFFERING_TAGS,
  MAX_OFFERING_TAG_LENGTH,
  OFFERING_CATEGORIES,
  SEARCH_RADIUS_OPTIONS_KM,
  SEARCH_SORT_LABELS,
  SEARCH_SORT_OPTIONS,
  geoBoundingBox,
  haversineKm,
  isOfferingCategory,
  normalizeOfferingTags,
  offeringCategoryLabel,
  offeringTagsToJson,
  offeringTypeLabel,
  offeringsCopy,
  parseOfferingTagsJson,
} from "./offerings";

describe("offering vocabulary", () => {
  it.each([
    ["product", "Product"],
    ["service", "Service"],
    ["other", "Other"],
    [undefined, "Other"],
    ["gift", "Other"],
    ["Product", "Other"],
  ])("offeringTypeLabel(%j) is %j", (type, label) => {
    expect(offeringTypeLabel(type)).toBe(label);
  });

  it("labels every category, ids unique and frozen", () => {
    expect(Object.isFrozen(OFFERING_CATEGORIES)).toBe(true);
    expect(new Set(OFFERING_CATEGORIES).size).toBe(OFFERING_CATEGORIES.length);
    expect(OFFERING_CATEGORIES[0]).toBe("design");
    expect(OFFERING_CATEGORIES.at(-1)).toBe("other");
    for (const id of OFFERING_CATEGORIES) {
      expect(isOfferingCategory(id)).toBe(true);
      expect(offeringCategoryLabel(id)).not.toBe(id);
    }
  });

  it.each<[string | null | undefined, string]>([
    [undefined, "Other"],
    [null, "Other"],
    ["", "Other"],
    ["home", "Home"],
    ["digital", "Digital"],
    ["Home", "Home"],
    ["toys", "toys"],
    ["constructor", "constructor"],
  ])("offeringCategoryLabel(%j) is %j", (category, label) => {
    expect(offeringCategoryLabel(category)).toBe(label);
  });

  it.each<unknown>(["Home", "FOOD", " food", "toString", 5, null, undefined])(
    "%j is no category",
    (value) => {
      expect(isOfferingCategory(value)).toBe(false);
    },
  );

  it("lists the sort options in the order of their labels", () => {
    expect(SEARCH_SORT_LABELS.map((row) => row.value)).toEqual([...SEARCH_SORT_OPTIONS]);
    expect(SEARCH_SORT_OPTIONS[0]).toBe("newest");
    expect(SEARCH_RADIUS_OPTIONS_KM).toContain(25);
  });

  it("points the terms link at the site's offerings terms", () => {
    expect(OFFERINGS_TERMS_URL).toBe(`${APP_URL}/terms#offerings`);
    expect(Object.isFrozen(offeringsCopy)).toBe(true);
    expect(offeringsCopy.agreeTermsLabel).toContain(offeringsCopy.agreeTermsLink);
    expect(offeringsCopy.errorAgreeTerms).toContain("Offerings Terms");
  });
});

describe("tags", () => {
  it.each<[string, unknown, string[]]>([
    ["a text with commas and hashes", "Logo, #Branding,logo", ["logo", "branding"]],
    ["inner blanks", "  Web   Design  ", ["web-design"]],
    ["a removed sign before a blank", "logo !", ["logo-"]],
    ["accents removed, not transliterated", "café", ["caf"]],
    ["emoji removed", "🔥 hot, 🎨art", ["-hot", "art"]],
    ["emoji only", "🔥🔥", []],
    ["signs only", "!!!", []],
    ["separators only", "#,#", []],
    ["blanks between commas", " , ,  ,", []],
    ["an over-long word", "a".repeat(30), ["a".repeat(24)]],
    ["seven distinct tags", "a,b,c,d,e,f,g", ["a", "b", "c", "d", "e"]],
    ["duplicates after cleaning", "Logo,LOGO, logo ,l-o-g-o", ["logo", "l-o-g-o"]],
    ["a list with a number", ["one", 42, "two"], ["one", "two"]],
    ["a list kept whole per item", ["a,b"], ["ab"]],
    ["a number", 42, []],
    ["nothing", undefined, []],
    ["an object", { tags: "a" }, []],
    ["underscores and hyphens kept", "snake_case, kebab-case", ["snake_case", "kebab-case"]],
  ])("%s", (_, input, tags) => {
    const result = normalizeOfferingTags(input);
    expect(result).toEqual(tags);
    expect(result.length).toBeLessThanOrEqual(MAX_OFFERING_TAGS);
    for (const tag of result) {
      expect(tag.length).toBeLessThanOrEqual(MAX_OFFERING_TAG_LENGTH);
      expect(tag).toMatch(/^[a-z0-9_-]+$/);
    }
  });

  it("gives tags that the service's offering schema takes", () => {
    const tags = normalizeOfferingTags("Α very long tag with Greek alpha in front, x,y,z,w,v");
    const body = {
      title: "Logo",
      description: "Three concepts",
      price: "25",
      agreeTerms: true,
      tags,
    };
    expect(offeringCreateSchema.safeParse(body).success).toBe(true);
  });

  it.each<[string | null | undefined, string[]]>([
    [undefined, []],
    [null, []],
    ["", []],
    ["   ", []],
    ['["A","b"]', ["a", "b"]],
    ["a, b", ["a", "b"]],
    ["5", []],
    ["null", []],
    ['"x,y"', ["x", "y"]],
    ["[unclosed", ["unclosed"]],
  ])("parseOfferingTagsJson(%j) is %j", (text, tags) => {
    expect(parseOfferingTagsJson(text)).toEqual(tags);
  });

  it("writes the normalised tags as JSON that reads back the same", () => {
    const json = offeringTagsToJson("Logo, #Branding");
    expect(json).toBe('["logo","branding"]');
    expect(parseOfferingTagsJson(json)).toEqual(["logo", "branding"]);
  });
});

describe("distances", () => {
  it.each<[number, number, number, number, number]>([
    [0, 0, 0, 1, 111.19492664455873],
    [0, 0, 1, 0, 111.19492664455873],
    [10, 20, 10, 20, 0],
  ])("haversineKm(%j, %j, %j, %j) is %j", (lat1, lng1, lat2, lng2, km) => {
    expect(haversineKm(lat1, lng1, lat2, lng2)).toBe(km);
  });

  it("is symmetric and half the circumference between antipodes", () => {
    expect(haversineKm(51.5, -0.12, 40.7, -74)).toBeCloseTo(haversineKm(40.7, -74, 51.5, -0.12), 9);
    expect(haversineKm(0, 0, 0, 180)).toBeCloseTo((12742 * Math.PI) / 2, 6);
  });

  it.each<[number, number, number, [number, number, number, number]]>([
    [0, 0, 111, [-1, 1, -1, 1]],
    [85, 10, 22.2, [84.8, 85.2, 9, 11]],
    [-89, 179, 111, [-90, -88, 174, 184]],
  ])("geoBoundingBox(%j, %j, %j)", (lat, lng, radius, [minLat, maxLat, minLng, maxLng]) => {
    const box = geoBoundingBox(lat, lng, radius);
    expect(box.minLat).toBeCloseTo(minLat, 9);
    expect(box.maxLat).toBeCloseTo(maxLat, 9);
    expect(box.minLng).toBeCloseTo(minLng, 9);
    expect(box.maxLng).toBeCloseTo(maxLng, 9);
  });
});
