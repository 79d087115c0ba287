import {
  activeFilterCount,
  DEFAULT_SEARCH_FILTERS,
  searchEmptyText,
  searchRequest,
  searchSections,
} from "./search-filters";

const NONE = { q: "", tag: "", location: "" };

describe("activeFilterCount", () => {
  it.each([
    [{}, NONE, 0],
    [{ radiusKm: 100 }, NONE, 0],
    [{ nearMe: true, sort: "nearest" as const }, NONE, 2],
    [{ nearMe: true, sort: "price_asc" as const }, NONE, 2],
    // The tag and the place count once they have settled.
    [{ tag: "logo", location: "Leeds" }, NONE, 0],
    [{}, { q: "", tag: "logo", location: "Leeds" }, 2],
    [{ status: "all" as const, type: "other" as const, category: "food", country: "GB" }, NONE, 4],
  ])("counts %j (settled %j) as %p", (filters, settled, count) => {
    expect(activeFilterCount({ ...DEFAULT_SEARCH_FILTERS, ...filters }, settled)).toBe(count);
  });
});

describe("searchRequest", () => {
  const filters = { ...DEFAULT_SEARCH_FILTERS, type: "product" as const, sort: "nearest" as const };
  const settled = { q: "logo", tag: "brand", location: "Leeds" };
  it("sends the type filter in the all and offerings segments, with the position", () => {
    expect(searchRequest("offerings", filters, settled, { lat: 1, lng: 2 })).toMatchObject({
      type: "product",
      sort: "nearest",
      tag: "brand",
      lat: 1,
      radiusKm: 25,
    });
  });
  it("sends nothing of the hidden filters with a people search", () => {
    expect(searchRequest("people", filters, settled, { lat: 1, lng: 2 })).toEqual({
      q: "logo",
      type: "people",
      status: "active",
      sort: "newest",
      category: null,
      tag: "",
      country: null,
      location: "",
      lat: null,
      lng: null,
      radiusKm: 25,
    });
  });
});

describe("searchSections", () => {
  const base = {
    viewerId: "me",
    people: [
      {
        userId: "me",
        handle: "me@z",
        type: "username" as const,
        displayName: null,
        avatarUrl: null,
        isVerified: false,
      },
      {
        userId: "u2",
        handle: "b@z",
        type: "username" as const,
        displayName: null,
        avatarUrl: null,
        isVerified: false,
      },
    ],
    offerings: [{ id: "o1", userId: "me", title: "Mine", imageUrl: null, type: "x", price: "1" }],
    recents: [
      {
        counterparty: "0xme",
        userId: "me",
        username: null,
        displayName: null,
        avatarUrl: null,
        isVerified: false,
      },
      {
        counterparty: "0xab",
        userId: null,
        username: null,
        displayName: null,
        avatarUrl: null,
        isVerified: false,
      },
    ],
    favourites: [{ id: "f1", contactUserId: "me" }],
  };
  it.each([
    ["all", true, ["People"], ["person-u2"]],
    ["offerings", true, [], []],
    ["all", false, ["Recents"], ["recent-0xab"]],
    ["offerings", false, [], []],
  ] as const)(
    "in %s (searching %p) lists %j without the viewer",
    (segment, searching, titles, keys) => {
      const sections = searchSections({ ...base, segment, searching });
      expect(sections.map((one) => one.title)).toEqual(titles);
      expect(sections.flatMap((one) => one.items.map((item) => item.key))).toEqual(keys);
    },
  );

  it.each([
    ["people", true, "No people match your search."],
    ["all", true, "No people or offerings match your search."],
    ["offerings", true, "No offerings match your search."],
    ["offerings", false, "Search for offerings by title, tag, or category."],
    ["people", false, "No recent payees or favourites yet."],
  ] as const)("says, in %s (searching %p), %j", (segment, searching, text) => {
    expect(searchEmptyText(segment, searching)).toBe(text);
  });
});
