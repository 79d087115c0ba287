import { formStateToUpdatePayload, profileToFormState } from "./profile-form";
import { SOCIAL_PLATFORMS } from "./social-links";

const emptySocials = Object.fromEntries(SOCIAL_PLATFORMS.map((id) => [id, ""]));
const noneVisible = Object.fromEntries(SOCIAL_PLATFORMS.map((id) => [id, false]));

describe("profileToFormState", () => {
  it("fills every field of a bare profile", () => {
    expect(profileToFormState({})).toEqual({
      displayName: "",
      username: "",
      bio: "",
      phone: "",
      website: "",
      addressLine1: "",
      addressLine2: "",
      postalCode: "",
      addressCountryCode: "",
      mapsUrl: "",
      addressVisible: false,
      mapsUrlVisible: false,
      profileType: "individual",
      socials: emptySocials,
      socialsVisible: noneVisible,
    });
    expect(profileToFormState(null)).toEqual(profileToFormState({}));
  });

  it("copies the stored values and keeps only exact true flags", () => {
    const form = profileToFormState({
      displayName: "Jane",
      phone: "+447911123456",
      bio: null,
      addressVisible: true,
      profileType: "business",
      socials: { x: "https://x.com/jane", myspace: "jane", github: 5 },
      socialsVisible: { x: true, github: "true" },
    });
    expect(form).toMatchObject({
      displayName: "Jane",
      phone: "+447911123456",
      bio: "",
      addressVisible: true,
    });
    expect(form.profileType).toBe("business");
    expect(form.socials).toEqual({ ...emptySocials, x: "https://x.com/jane" });
    expect(form.socialsVisible).toEqual({ ...noneVisible, x: true });
    expect(Object.keys(form.socials)).toEqual([...SOCIAL_PLATFORMS]);
  });
});

describe("formStateToUpdatePayload", () => {
  const base = profileToFormState({});

  it("trims texts, sends null for empty ones and leaves out blank names", () => {
    const payload = formStateToUpdatePayload({
      ...base,
      displayName: "  Jane ",
      username: "   ",
      bio: "  ",
      website: " example.com ",
      addressCountryCode: " GB ",
      phone: "+447911123456",
    });
    expect(payload).toMatchObject({
      displayName: "Jane",
      bio: null,
      website: "example.com",
      addressLine1: null,
      addressLine2: null,
      postalCode: null,
      addressCountryCode: "GB",
      addressVisible: false,
      profileType: "individual",
    });
    expect(payload).not.toHaveProperty("username");
    expect(payload).not.toHaveProperty("phone");
  });

  it.each<[string, string, boolean, string | null, boolean]>([
    ["valid and shown", " https://maps.apple.com/?q=x ", true, "https://maps.apple.com/?q=x", true],
    ["valid and hidden", "https://maps.google.com/x", false, "https://maps.google.com/x", false],
    ["invalid but shown", "https://google.evil.example/maps", true, null, false],
    ["empty", "", true, null, false],
  ])("maps link %s", (_name, mapsUrl, mapsUrlVisible, sentUrl, sentVisible) => {
    const payload = formStateToUpdatePayload({ ...base, mapsUrl, mapsUrlVisible });
    expect(payload.mapsUrl).toBe(sentUrl);
    expect(payload.mapsUrlVisible).toBe(sentVisible);
  });

  it("sends every platform's trimmed text and only the shown platforms", () => {
    const payload = formStateToUpdatePayload({
      ...base,
      socials: { ...base.socials, x: " https://x.com/jane ", github: "   " },
      socialsVisible: { ...base.socialsVisible, x: true, github: false },
    });
    expect(payload.socials).toEqual({ ...emptySocials, x: "https://x.com/jane" });
    expect(payload.socialsVisible).toEqual({ x: true });
  });

  it("round-trips a stored profile to the same body", () => {
    const profile = {
      displayName: "Jane",
      username: "jane",
      bio: "Hi",
      website: "https://jane.example",
      addressLine1: "1 Road",
      addressLine2: null,
      postalCode: "LS1",
      addressCountryCode: "GB",
      addressVisible: true,
      mapsUrl: "https://maps.google.com/x",
      mapsUrlVisible: true,
      profileType: "business",
      socials: { x: "https://x.com/jane" },
      socialsVisible: { x: true },
    };
    const payload = formStateToUpdatePayload(profileToFormState(profile));
    expect(payload).toEqual({
      ...profile,
      socials: { ...emptySocials, x: "https://x.com/jane" },
    });
  });
});
