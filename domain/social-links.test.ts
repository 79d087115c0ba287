import {
  normalizeSocialValue,
  normalizeSocialsRecord,
  normalizeWebsite,
  SOCIAL_PLATFORM_META,
  SOCIAL_PLATFORMS,
  socialsFromJson,
  socialsToJson,
  socialsVisibleFromJson,
  socialsVisibleToJson,
  visibleProfileSocials,
  type SocialPlatform,
} from "./social-links";

describe("SOCIAL_PLATFORMS", () => {
  it("lists the twelve platforms in order, each with its texts", () => {
    expect(SOCIAL_PLATFORMS).toEqual([
      "instagram",
      "x",
      "telegram",
      "linkedin",
      "tiktok",
      "youtube",
      "whatsapp",
      "facebook",
      "discord",
      "github",
      "threads",
      "snapchat",
    ]);
    for (const id of SOCIAL_PLATFORMS) expect(SOCIAL_PLATFORM_META[id].id).toBe(id);
    expect(SOCIAL_PLATFORM_META.whatsapp).toEqual({
      id: "whatsapp",
      label: "WhatsApp",
      helper: "Phone number or wa.me link",
      placeholder: "+1234567890 or wa.me/1234567890",
    });
    expect(SOCIAL_PLATFORM_META.discord.placeholder).toBe("username or discord.gg/invite");
    expect(SOCIAL_PLATFORM_META.linkedin.placeholder).toBe("linkedin.com/in/username");
    expect(SOCIAL_PLATFORM_META.tiktok.placeholder).toBe("@username or tiktok.com/@username");
  });
});

describe("normalizeSocialValue", () => {
  it.each<[SocialPlatform, string | null | undefined, string | null]>([
    // handles
    ["instagram", "@jane", "https://instagram.com/jane"],
    ["instagram", "  jane  ", "https://instagram.com/jane"],
    ["x", "jane", "https://x.com/jane"],
    ["telegram", "@jane", "https://t.me/jane"],
    ["facebook", "jane.doe", "https://facebook.com/jane.doe"],
    ["github", "@octo", "https://github.com/octo"],
    ["linkedin", "jane", "https://linkedin.com/in/jane"],
    ["linkedin", "company/acme", "https://linkedin.com/company/acme"],
    ["tiktok", "@@jane", "https://tiktok.com/@jane"],
    ["tiktok", "jane", "https://tiktok.com/@jane"],
    ["youtube", "@chan", "https://youtube.com/@chan"],
    ["threads", "@jane", "https://threads.net/@jane"],
    ["snapchat", "jane", "https://snapchat.com/add/jane"],
    ["whatsapp", "+44 7911-123 456", "https://wa.me/447911123456"],
    ["discord", "jane", "https://discord.com/users/jane"],
    ["discord", "discord.gg/abc", "https://discord.gg/abc"],
    // full addresses on the platform's hosts
    ["instagram", "https://www.instagram.com/jane/?hl=en", "https://www.instagram.com/jane/?hl=en"],
    ["instagram", "HTTPS://WWW.INSTAGRAM.COM/jane/", "https://www.instagram.com/jane"],
    ["x", "https://twitter.com/jane", "https://twitter.com/jane"],
    ["youtube", "https://youtu.be/abc", "https://youtu.be/abc"],
    [
      "whatsapp",
      "https://api.whatsapp.com/send?phone=447911",
      "https://api.whatsapp.com/send?phone=447911",
    ],
    ["telegram", "telegram.me/jane", "https://telegram.me/jane"],
    ["instagram", "http://instagram.com/jane", "https://instagram.com/jane"],
    ["github", "https://user:pw@github.com/octo", "https://github.com/octo"],
    ["facebook", "m.facebook.com/jane", "https://m.facebook.com/jane"],
    // nothing, or no link to anyone else's host
    ["instagram", "", null],
    ["instagram", "   ", null],
    ["instagram", null, null],
    ["instagram", "@", null],
    ["instagram", "https://", null],
    ["instagram", "https://exa mple.com/x", null],
    ["instagram", "https://evil.example/jane", null],
    ["instagram", "https://instagram.com.evil.example/jane", null],
    ["instagram", "https://evilinstagram.com/jane", null],
    ["instagram", "https://instagram%2ecom.evil.example/jane", null],
    ["instagram", "https://instagram%2ecom/jane", "https://instagram.com/jane"],
    ["instagram", "https://іnstagram.com/jane", null],
    ["instagram", "https://instagram.com@evil.example/jane", null],
    ["instagram", "https://evil.example\\@instagram.com/", null],
    ["instagram", "ftp://instagram.com/jane", "https://instagram.com/ftp://instagram.com/jane"],
    ["discord", "evil.example/invite", null],
    ["discord", "https://evil.example/invite", null],
    ["discord", "discord.gg.evil.example/x", null],
    ["whatsapp", "evil", null],
    ["whatsapp", "wa.me.evil.example", null],
    ["x", "javascript:alert(1).x", "https://x.com/javascript:alert(1).x"],
  ])("%s %p -> %p", (platform, value, expected) => {
    expect(normalizeSocialValue(platform, value)).toBe(expected);
  });

  it("refuses a platform it does not know", () => {
    expect(normalizeSocialValue("myspace" as SocialPlatform, "jane")).toBeNull();
  });
});

describe("normalizeSocialsRecord", () => {
  it("keeps the known platforms whose value makes a link", () => {
    expect(
      normalizeSocialsRecord({
        x: "@jane",
        discord: "evil.example/x",
        myspace: "jane",
        github: "",
        instagram: 42,
      }),
    ).toEqual({ x: "https://x.com/jane" });
    expect(normalizeSocialsRecord(null)).toEqual({});
  });
});

describe("normalizeWebsite", () => {
  it.each<[string | null | undefined, string | null]>([
    ["example.com/", "https://example.com"],
    ["  http://example.com/shop/ ", "http://example.com/shop"],
    ["HTTPS://Example.com", "HTTPS://Example.com"],
    ["", null],
    ["  ", null],
    [null, null],
    ["javascript:alert(1)", null],
    ["exa mple.com", null],
  ])("%p -> %p", (input, expected) => {
    expect(normalizeWebsite(input)).toBe(expected);
  });
});

describe("visibleProfileSocials", () => {
  const socials = {
    github: "https://github.com/octo",
    x: "https://x.com/jane",
    instagram: "https://instagram.com/jane",
    telegram: "",
    discord: "https://evil.example/invite",
    facebook: "javascript:alert(1)",
  };

  it("lists shown links in platform order, only on their platform's host", () => {
    expect(
      visibleProfileSocials(socials, {
        github: true,
        x: true,
        instagram: false,
        telegram: true,
        discord: true,
        facebook: true,
      }),
    ).toEqual([
      { platform: "x", url: "https://x.com/jane" },
      { platform: "github", url: "https://github.com/octo" },
    ]);
  });

  it("shows nothing without a visibility record or with truthy non-true flags", () => {
    expect(visibleProfileSocials(socials)).toEqual([]);
    expect(visibleProfileSocials(socials, { x: "true" as unknown as boolean })).toEqual([]);
    expect(visibleProfileSocials(null, { x: true })).toEqual([]);
  });
});

describe("JSON forms", () => {
  it("writes records, or null when there is nothing to keep", () => {
    expect(socialsToJson({})).toBeNull();
    expect(socialsToJson(null)).toBeNull();
    expect(socialsToJson({ x: "https://x.com/jane" })).toBe('{"x":"https://x.com/jane"}');
    expect(socialsVisibleToJson(null)).toBeNull();
    expect(socialsVisibleToJson({ x: false })).toBeNull();
    expect(socialsVisibleToJson({ github: true, x: true, instagram: false })).toBe(
      '{"x":true,"github":true}',
    );
  });

  it.each<[string | null | undefined]>([[null], [""], ["not json"], ["null"], ["[1,2]"], ["42"]])(
    "reads %p as an empty record",
    (text) => {
      expect(socialsFromJson(text)).toEqual({});
      expect(socialsVisibleFromJson(text)).toEqual({});
    },
  );

  it("reads the known platforms only", () => {
    expect(
      socialsFromJson('{"x":"https://x.com/j","github":"","myspace":"a","telegram":3}'),
    ).toEqual({
      x: "https://x.com/j",
    });
    expect(socialsVisibleFromJson('{"x":true,"github":"true","myspace":true}')).toEqual({
      x: true,
    });
  });
});
