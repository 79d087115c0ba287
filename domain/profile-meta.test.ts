import {
  buildProfileMetaParts,
  detectMapsProvider,
  getInitials,
  isValidMapsUrl,
  normalizeMapsUrl,
  normalizeProfileType,
  PROFILE_TYPE_LABELS,
  PROFILE_TYPES,
  profileTypeLabel,
  resolvePreciseLocationProfileUpdate,
} from "./profile-meta";

describe("profile types", () => {
  it.each<[unknown, string, string]>([
    ["business", "business", "Business User"],
    ["individual", "individual", "Individual User"],
    ["Business", "individual", "Individual User"],
    [" business", "individual", "Individual User"],
    [null, "individual", "Individual User"],
    [undefined, "individual", "Individual User"],
  ])("%p -> %s", (value, type, label) => {
    expect(normalizeProfileType(value)).toBe(type);
    expect(profileTypeLabel(value)).toBe(label);
  });

  it("labels both types", () => {
    expect(PROFILE_TYPES.map((type) => PROFILE_TYPE_LABELS[type])).toEqual([
      "Individual User",
      "Business User",
    ]);
  });
});

describe("getInitials", () => {
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ["Jane Doe", undefined, "JD"],
    ["  jane   van doe ", undefined, "JV"],
    ["jane", undefined, "JA"],
    ["J", undefined, "J"],
    ["   ", "ada@example.com", "AD"],
    [null, null, "?"],
    ["", "  ", "?"],
    ["0xAbC123", undefined, "0X"],
    ["Recipient", undefined, "0X"],
    [undefined, "0x1234", "0X"],
    ["😀 Smile", undefined, "😀S"],
    ["Émile zola", undefined, "ÉZ"],
  ])("%p / %p -> %p", (name, fallback, expected) => {
    expect(getInitials(name, fallback)).toBe(expected);
  });
});

describe("detectMapsProvider", () => {
  it.each<[string, "google" | "apple" | null]>([
    ["https://maps.google.com/?q=1,2", "google"],
    ["https://www.google.com/maps/place/x", "google"],
    ["https://google.com/anything", "google"],
    ["https://maps.app.goo.gl/abc", "google"],
    ["https://goo.gl/maps/abc", "google"],
    ["  http://www.google.fr/maps/@1,2  ", "google"],
    ["https://www.google.co.uk/maps/place/x", "google"],
    ["https://google.com.au/maps", "google"],
    ["https://MAPS.APPLE.COM/?ll=1,2", "apple"],
    ["https://www.apple.com/maps/", "apple"],
    ["https://apple.co.uk/maps", "apple"],
    ["https://www.google.fr/search?q=maps", null],
    ["https://google.evil.example/maps", null],
    ["https://www.google.evil.example/maps", null],
    ["https://evilgoogle.com/maps", null],
    ["https://google.com.evil.example/maps", null],
    ["https://maps.google.com.evil.example/", null],
    ["https://maps.google.com@evil.example/maps", null],
    ["https://mygoogle.fr/maps", null],
    ["https://maps%2egoogle.com%2eevil.example/", null],
    ["https://gооgle.com/maps", null],
    ["https://apple.evil.example/maps", null],
    ["https://maps.apple.com.evil.example/", null],
    ["geo:1,2", null],
    ["javascript://maps.google.com/%0aalert(1)", null],
    ["ftp://maps.google.com/", null],
    ["maps.google.com/place", null],
    ["", null],
  ])("%p -> %p", (text, expected) => {
    expect(detectMapsProvider(text)).toBe(expected);
  });

  it("validates and trims", () => {
    expect(isValidMapsUrl("   ")).toBe(false);
    expect(isValidMapsUrl(null)).toBe(false);
    expect(normalizeMapsUrl(" https://maps.apple.com/?q=x ")).toBe("https://maps.apple.com/?q=x");
    expect(normalizeMapsUrl("https://evil.example/maps")).toBeNull();
  });
});

describe("buildProfileMetaParts", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date("2025-06-01T12:00:00Z"));
  });
  afterEach(() => jest.useRealTimers());

  it.each<[string, Parameters<typeof buildProfileMetaParts>[0], string[]]>([
    ["type alone", { profileType: "individual" }, ["Individual User"]],
    ["nothing", null, ["Individual User"]],
    [
      "precise label",
      {
        profileType: "business",
        preciseLocationEnabled: true,
        locationLabel: " Leeds, England ",
        countryCode: "GB",
      },
      ["Business User", "Leeds, England"],
    ],
    [
      "empty label falls back to the country",
      {
        profileType: "business",
        preciseLocationEnabled: true,
        locationLabel: "  ",
        countryCode: "GB",
      },
      ["Business User", "United Kingdom"],
    ],
    [
      "label ignored while precise location is off",
      { preciseLocationEnabled: false, locationLabel: "Leeds", countryCode: "FR" },
      ["Individual User", "France"],
    ],
    ["unknown country code", { countryCode: "ZZ" }, ["Individual User", "ZZ"]],
    [
      "last seen",
      { countryCode: "US", lastActiveAt: "2025-06-01T11:55:00Z" },
      ["Individual User", "United States of America", "Last seen 5 min ago"],
    ],
    ["unreadable last-active time", { lastActiveAt: "not a date" }, ["Individual User"]],
  ])("%s", (_name, profile, expected) => {
    expect(buildProfileMetaParts(profile)).toEqual(expected);
  });

  it("stops at a field that fails and keeps what it has", () => {
    const profile = {
      profileType: "business",
      get countryCode(): string {
        throw new Error("boom");
      },
    };
    expect(buildProfileMetaParts(profile)).toEqual(["Business User"]);
  });
});

describe("resolvePreciseLocationProfileUpdate", () => {
  it("clears the location when turned off, without reading it", async () => {
    const getLocation = jest.fn();
    await expect(resolvePreciseLocationProfileUpdate(false, getLocation)).resolves.toEqual({
      preciseLocationEnabled: false,
      locationLabel: null,
      latitude: null,
      longitude: null,
    });
    expect(getLocation).not.toHaveBeenCalled();
  });

  it.each<[string, (() => unknown) | undefined, Record<string, unknown>]>([
    [
      "a full location",
      async () => ({
        label: "Leeds, England",
        countryCode: "gb",
        latitude: 53.8,
        longitude: -1.55,
      }),
      { locationLabel: "Leeds, England", countryCode: "GB", latitude: 53.8, longitude: -1.55 },
    ],
    [
      "a three-letter country",
      () => ({ label: "X", countryCode: "GBR", latitude: 1, longitude: 2 }),
      { locationLabel: "X", latitude: 1, longitude: 2 },
    ],
    [
      "impossible coordinates",
      () => ({ countryCode: "G1", latitude: Number.NaN, longitude: 500 }),
      { locationLabel: null, latitude: null, longitude: null },
    ],
    [
      "a failing reader",
      async () => {
        throw new Error("permission denied");
      },
      { locationLabel: null, latitude: null, longitude: null },
    ],
    ["no reader", undefined, { locationLabel: null, latitude: null, longitude: null }],
  ])("turned on with %s", async (_name, getLocation, expected) => {
    const update = await resolvePreciseLocationProfileUpdate(
      true,
      getLocation as Parameters<typeof resolvePreciseLocationProfileUpdate>[1],
    );
    expect(update).toEqual({ preciseLocationEnabled: true, ...expected });
  });
});
