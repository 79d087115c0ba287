import { avatarImageUri } from "./avatar-uri";

const BASE = "https://api.example.test";

describe("avatarImageUri", () => {
  it.each([
    ["https://cdn.example.test/a.png", "https://cdn.example.test/a.png"],
    ["http://cdn.example.test/a.png", "http://cdn.example.test/a.png"],
    ["/api/profile/avatar/u1", `${BASE}/api/profile/avatar/u1`],
    ["/api/profile/avatar/u1?v=3", `${BASE}/api/profile/avatar/u1?v=3`],
  ])("draws %p from %p", (input, expected) => {
    expect(avatarImageUri(input, BASE)).toBe(expected);
  });

  it("reads service paths from a base given with a trailing slash", () => {
    expect(avatarImageUri("/api/profile/avatar/u1", `${BASE}/`)).toBe(
      `${BASE}/api/profile/avatar/u1`,
    );
  });

  it.each([
    ["HTTPS://cdn.example.test/a.png"],
    ["Http://cdn.example.test/a.png"],
    [" https://cdn.example.test/a.png"],
    ["ftp://cdn.example.test/a.png"],
    ["file:///data/a.png"],
    ["data:image/png;base64,AAAA"],
    ["javascript:alert(1)"],
    ["avatar.png"],
    ["//evil.example/a.png"],
    ["/api/profile/avatar/"],
    ["/api/profile/other/u1"],
    ["/API/profile/avatar/u1"],
    ["api/profile/avatar/u1"],
    [""],
    [null],
    [undefined],
    [42],
  ])("shows initials for %p", (input) => {
    expect(avatarImageUri(input, BASE)).toBeNull();
  });
});
