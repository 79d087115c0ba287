import {
  ESCROW_ACCEPT_MAX_MINUTES,
  ESCROW_ACCEPT_PRESETS_HOURS,
  ESCROW_ACCEPT_PRESETS_MINUTES,
  ESCROW_DEFAULT_ACCEPT_HOURS,
  ESCROW_DEFAULT_ACCEPT_MINUTES,
  ESCROW_DURATION_UNITS,
  ESCROW_INSPECTION_MAX_MINUTES,
  ESCROW_INSPECTION_PRESETS_HOURS,
  ESCROW_INSPECTION_PRESETS_MINUTES,
  ESCROW_RELEASE_MAX_MINUTES,
  ESCROW_RELEASE_PRESETS_HOURS,
  ESCROW_RELEASE_PRESETS_MINUTES,
  ESCROW_TEMPLATES,
  clampEscrowMinutes,
  durationFromMinutes,
  escrowHoursToDaysLabel,
  escrowProtectionSummary,
  formatEscrowDuration,
  formatEscrowDurationChip,
  hoursToMinutes,
  minutesFromDuration,
  minutesToHours,
  resolveDurationMinutes,
  DIGITAL_ESCROW_TEMPLATE,
  isEscrowTemplateId,
  resolveCheckoutEscrowTemplate,
} from "./escrow-templates";

describe("templates and presets", () => {
  it("holds three frozen templates whose windows fit the limits and whose hours follow the minutes", () => {
    expect(ESCROW_TEMPLATES.map((t) => [t.id, t.label])).toEqual([
      ["physical", "Product"],
      ["freelance", "Service"],
      ["custom", "Others"],
    ]);
    for (const template of ESCROW_TEMPLATES) {
      expect(Object.isFrozen(template)).toBe(true);
      expect(template.acceptMinutes).toBeLessThanOrEqual(ESCROW_ACCEPT_MAX_MINUTES);
      expect(template.releaseMinutes).toBeLessThanOrEqual(ESCROW_RELEASE_MAX_MINUTES);
      expect(template.inspectionMinutes).toBeLessThanOrEqual(ESCROW_INSPECTION_MAX_MINUTES);
      expect(template.acceptHours * 60).toBe(template.acceptMinutes);
      expect(template.releaseHours * 60).toBe(template.releaseMinutes);
      expect(template.inspectionHours * 60).toBe(template.inspectionMinutes);
    }
  });

  it("keeps the hour presets equal to the minute presets", () => {
    expect(ESCROW_ACCEPT_PRESETS_HOURS.map((h) => h * 60)).toEqual(ESCROW_ACCEPT_PRESETS_MINUTES);
    expect(ESCROW_RELEASE_PRESETS_HOURS.map((h) => h * 60)).toEqual(ESCROW_RELEASE_PRESETS_MINUTES);
    expect(ESCROW_INSPECTION_PRESETS_HOURS.map((h) => h * 60)).toEqual(
      ESCROW_INSPECTION_PRESETS_MINUTES,
    );
    expect(ESCROW_DEFAULT_ACCEPT_HOURS * 60).toBe(ESCROW_DEFAULT_ACCEPT_MINUTES);
    expect(ESCROW_DURATION_UNITS.map((u) => u.id)).toEqual(["minutes", "hours", "days"]);
  });

  it("keeps every preset within its window's limit", () => {
    for (const preset of ESCROW_ACCEPT_PRESETS_MINUTES) {
      expect(clampEscrowMinutes(preset, ESCROW_ACCEPT_MAX_MINUTES)).toBe(preset);
    }
    for (const preset of ESCROW_RELEASE_PRESETS_MINUTES) {
      expect(clampEscrowMinutes(preset, ESCROW_RELEASE_MAX_MINUTES)).toBe(preset);
    }
  });
});

describe("window conversions", () => {
  it.each<[string, unknown, unknown, number]>([
    ["minutes rounded", 59.6, undefined, 60],
    ["hours when minutes are missing", undefined, 2, 120],
    ["fractional hours", undefined, 1.5, 90],
    ["minutes win even at 0", 0, 5, 0],
    ["minutes win over hours", 30, 5, 30],
    ["the fallback without either", undefined, undefined, 777],
    ["null counts as missing", null, null, 777],
    ["a minute text", "1440", undefined, 1440],
    ["an hour text", undefined, " 36 ", 2160],
    ["a text that is no number", "soon", "2", 120],
    ["an exponent text is no number", "1e3", undefined, 777],
    ["infinity is not finite", Infinity, NaN, 777],
  ])("resolveDurationMinutes: %s", (_, minutes, hours, expected) => {
    expect(resolveDurationMinutes({ minutes, hours, fallbackMinutes: 777 })).toBe(expected);
  });

  it.each<[unknown, number | undefined]>([
    [2, 120],
    [0.01, 1],
    [undefined, undefined],
    [NaN, undefined],
    ["abc", undefined],
  ])("hoursToMinutes(%j) is %j", (hours, minutes) => {
    expect(hoursToMinutes(hours)).toBe(minutes);
  });

  it("minutesToHours does not round", () => {
    expect(minutesToHours(90)).toBe(1.5);
  });

  it.each<[unknown, number, boolean | undefined, number]>([
    [129600, 43200, undefined, 43200],
    [12.6, 43200, undefined, 13],
    [0, 43200, undefined, 0],
    [0, 43200, false, 1],
    [-5, 43200, true, 0],
    [-5, 43200, false, 1],
    ["90", 43200, true, 0],
    [NaN, 43200, false, 1],
    // Rounds down to 0, yet the contract takes no empty accept window.
    [0.3, 43200, false, 1],
  ])("clampEscrowMinutes(%j, %j, allowZero %j) is %j", (value, max, allowZero, expected) => {
    expect(clampEscrowMinutes(value, max, allowZero === undefined ? {} : { allowZero })).toBe(
      expected,
    );
  });

  it.each<[number, string, number]>([
    [0, "days", 1],
    [1440, "days", 1],
    [1500, "hours", 25],
    [90, "minutes", 90],
    [-30, "days", 1],
  ])("durationFromMinutes(%j) is %j %j", (minutes, unit, value) => {
    expect(durationFromMinutes(minutes)).toEqual({ unit, value });
  });

  it.each<[string, number, number]>([
    ["hours", 2.6, 180],
    ["days", 0, 0],
    ["weeks", 1, 1440],
    ["minutes", -4, 0],
    ["minutes", NaN, 0],
  ])("minutesFromDuration(%j, %j) is %j", (unit, value, minutes) => {
    expect(minutesFromDuration(unit, value)).toBe(minutes);
  });

  it("round-trips every preset through the duration field's unit and count", () => {
    for (const preset of [...ESCROW_ACCEPT_PRESETS_MINUTES, ...ESCROW_RELEASE_PRESETS_MINUTES]) {
      const { unit, value } = durationFromMinutes(preset);
      expect(minutesFromDuration(unit, value)).toBe(preset);
    }
  });
});

describe("window texts", () => {
  it.each<[number, string, string, string, string]>([
    // minutes, text, inspection text, chip, inspection chip
    [0, "1 min", "Off", "1m", "Off"],
    [1, "1 min", "1 min", "1m", "1m"],
    [45, "45 min", "45 min", "45m", "45m"],
    [60, "1 hour", "1 hour", "1h", "1h"],
    [90, "90 min", "90 min", "90m", "90m"],
    [120, "2 hours", "2 hours", "2h", "2h"],
    [1440, "1 day", "1 day", "1d", "1d"],
    [1500, "25 hours", "25 hours", "25h", "25h"],
    [4320, "3 days", "3 days", "3d", "3d"],
    [20160, "14 days", "14 days", "14d", "14d"],
    [2.4, "2 min", "2 min", "2m", "2m"],
    [-10, "1 min", "Off", "1m", "Off"],
    [NaN, "1 min", "Off", "1m", "Off"],
  ])(
    "%j minutes read %j / %j, chips %j / %j",
    (minutes, text, inspection, chip, inspectionChip) => {
      expect(formatEscrowDuration(minutes)).toBe(text);
      expect(formatEscrowDuration(minutes, { inspection: true })).toBe(inspection);
      expect(formatEscrowDurationChip(minutes)).toBe(chip);
      expect(formatEscrowDurationChip(minutes, { inspection: true })).toBe(inspectionChip);
    },
  );

  it("summarises the protection windows", () => {
    expect(escrowProtectionSummary(2880, 20160, true)).toBe(
      "Additional terms · seller accepts in 2 days · release in 14 days",
    );
    expect(escrowProtectionSummary(0, 0, true)).toBe(
      "Additional terms · seller accepts in 1 min · release in 1 min",
    );
    expect(escrowProtectionSummary(2880, 20160, false)).toBe("No additional terms");
  });

  it("words hours in the inspection style", () => {
    expect(escrowHoursToDaysLabel(72)).toBe("3 days");
    expect(escrowHoursToDaysLabel(1.5)).toBe("90 min");
    expect(escrowHoursToDaysLabel(0)).toBe("Off");
  });
});

describe("checkout link templates", () => {
  it.each([
    ["digital", "digital", "Digital", 1440, 4320, 1440],
    ["physical", "physical", "Product", 2880, 20160, 4320],
    ["freelance", "freelance", "Service", 4320, 10080, 4320],
    ["custom", "custom", "Others", 4320, 10080, 0],
    [null, "freelance", "Service", 4320, 10080, 4320],
    [undefined, "freelance", "Service", 4320, 10080, 4320],
    ["Digital", "freelance", "Service", 4320, 10080, 4320],
    ["__proto__", "freelance", "Service", 4320, 10080, 4320],
    ["", "freelance", "Service", 4320, 10080, 4320],
  ])("a link naming %p gets the %s windows", (given, id, label, accept, release, inspection) => {
    const template = resolveCheckoutEscrowTemplate(given);
    expect(template).toMatchObject({
      id,
      label,
      acceptMinutes: accept,
      releaseMinutes: release,
      inspectionMinutes: inspection,
      autoRelease: true,
    });
  });

  it("keeps the digital template out of the compose form, frozen, with hours that follow its minutes", () => {
    expect(ESCROW_TEMPLATES.map((template) => template.id)).not.toContain("digital");
    expect(Object.isFrozen(DIGITAL_ESCROW_TEMPLATE)).toBe(true);
    expect(DIGITAL_ESCROW_TEMPLATE).toMatchObject({
      blurb: "Short inspection and auto-release for digital goods.",
      acceptHours: 24,
      releaseHours: 72,
      inspectionHours: 24,
    });
  });

  it.each([
    ["freelance", true],
    ["physical", true],
    ["digital", true],
    ["custom", true],
    ["Freelance", false],
    [" custom", false],
    ["", false],
    [null, false],
    [4, false],
  ])("isEscrowTemplateId(%p) is %p", (value, expected) => {
    expect(isEscrowTemplateId(value)).toBe(expected);
  });
});
