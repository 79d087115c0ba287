import { formatVerifiedUntilLabel, verificationCopy } from "./verification-copy";

describe("verificationCopy", () => {
  it("holds every text of the feature", () => {
    expect(Object.keys(verificationCopy)).toEqual([
      "headline",
      "businessHeadline",
      "subtitle",
      "businessSubtitle",
      "nameFallback",
      "businessNameFallback",
      "infoTitle",
      "infoBody",
      "infoValidThrough",
      "infoDone",
      "features",
    ]);
    expect(verificationCopy.infoTitle).toBe("Verified");
    expect(verificationCopy.infoDone).toBe("Done");
    expect(verificationCopy.infoValidThrough("1 Jan 2027")).toBe("Valid through 1 Jan 2027.");
  });

  it("lists the three features in order, with a typographic apostrophe", () => {
    expect(verificationCopy.features.map((feature) => feature.title)).toEqual([
      "Badge next to your name",
      "Built for trust",
      "Simple yearly mark",
    ]);
    expect(verificationCopy.features[1].body).toBe(
      "Identity-checked once a year so others know you’re real.",
    );
  });

  it("cannot be changed at run time", () => {
    expect(Object.isFrozen(verificationCopy)).toBe(true);
    expect(Object.isFrozen(verificationCopy.features)).toBe(true);
    expect(Object.isFrozen(verificationCopy.features[0])).toBe(true);
  });
});

describe("formatVerifiedUntilLabel", () => {
  it.each([
    ["2027-06-15T12:00:00Z", "en-GB", "Valid through 15 Jun 2027."],
    ["2027-06-15T12:00:00Z", "en-US", "Valid through Jun 15, 2027."],
    ["  2027-06-15T12:00:00.000Z ", "en-US", "Valid through Jun 15, 2027."],
    // A service time without "T" is UTC.
    ["2027-06-15 23:30:00", "en-US", "Valid through Jun 15, 2027."],
    ["2028-02-29T12:00:00+00:00", "en-GB", "Valid through 29 Feb 2028."],
    ["2027-03-03", "en-US", "Valid through Mar 3, 2027."],
  ])("writes %p in %s as %p", (input, locale, expected) => {
    expect(formatVerifiedUntilLabel(input, locale, "UTC")).toBe(expected);
  });

  it("writes an instant on the day of the given zone", () => {
    expect(formatVerifiedUntilLabel("2027-06-15T23:30:00Z", "en-GB", "Asia/Tokyo")).toBe(
      "Valid through 16 Jun 2027.",
    );
    expect(formatVerifiedUntilLabel("2027-06-15 02:00:00", "en-GB", "America/Los_Angeles")).toBe(
      "Valid through 14 Jun 2027.",
    );
  });

  it.each(["Pacific/Kiritimati", "Etc/GMT+12"])("keeps a bare date's day in %s", (zone) => {
    expect(formatVerifiedUntilLabel("2027-03-03", "en-GB", zone)).toBe("Valid through 3 Mar 2027.");
  });

  it("uses the device's locale and zone by default", () => {
    const deviceDay = new Date("2027-06-15T12:00:00Z").toLocaleDateString(undefined, {
      day: "numeric",
      month: "short",
      year: "numeric",
    });
    expect(formatVerifiedUntilLabel("2027-06-15T12:00:00Z")).toBe(`Valid through ${deviceDay}.`);
    expect(formatVerifiedUntilLabel("2027-06-15T12:00:00Z")).toMatch(/^Valid through \S.*2027\.$/);
  });

  it.each([
    ["a malformed locale tag", "not a locale!!", undefined],
    ["an unknown zone", undefined, "Mars/Olympus"],
    ["a hostile zone", undefined, "../../etc/passwd"],
  ])("falls back to the device for %s", (_label, locale, zone) => {
    expect(formatVerifiedUntilLabel("2027-06-15T12:00:00Z", locale, zone)).toBe(
      formatVerifiedUntilLabel("2027-06-15T12:00:00Z"),
    );
  });

  it.each([
    ["undefined", undefined],
    ["null", null],
    ["empty", ""],
    ["blank", "   "],
    ["a word", "soon"],
    ["a bare number", "0"],
    ["a small number", "12"],
    ["an English date", "March 3, 2027"],
    ["month 13", "2027-13-45"],
    ["30 February", "2027-02-30T00:00:00Z"],
    ["29 February of a common year", "2027-02-29T00:00:00Z"],
    ["a word for a time", "2027-06-15Tnoon"],
    ["hour 25", "2027-06-15T25:00:00Z"],
    ["trailing junk", "2027-06-15x"],
    ["an oversized text", `2027-06-15T12:00:00Z${"9".repeat(10_000)}`],
    ["a number", 42 as unknown as string],
    ["an object", {} as unknown as string],
  ])("gives null for %s", (_label, input) => {
    expect(formatVerifiedUntilLabel(input, "en-US", "UTC")).toBeNull();
  });
});
