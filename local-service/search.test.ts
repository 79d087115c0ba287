import { ZolvaApiClient } from "@/api/zolva-api-client";

import {
  completeSetup,
  startHarness,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;
let ada: SignedIn;
let ben: SignedIn;
let cal: SignedIn;

const id = async (who: SignedIn) => (await who.client.me()).user.id;

function offering(userId: string, overrides: object) {
  return {
    id: `o-${Math.random().toString(36).slice(2)}`,
    userId,
    title: "Thing",
    type: "product",
    status: "active",
    category: "design",
    tags: [],
    price: "10",
    imageUrl: null,
    createdAt: "2026-01-01T00:00:00Z",
    ...overrides,
  };
}

beforeEach(async () => {
  harness = await startHarness();
  ada = await harness.signIn("ada@search.example.com");
  ben = await harness.signIn("ben@search.example.com");
  cal = await harness.signIn("cal@search.example.com");
  await completeSetup(harness, ada, "ada_search", "+447700900031");
  await completeSetup(harness, ben, "ben_search", "+447700900032");
  await completeSetup(harness, cal, "cal_search", "+447700900033");
  // London, Oxford (about 80 km) and Paris (about 340 km).
  await ada.client.updateProfile({ latitude: 51.5072, longitude: -0.1276 });
  await ben.client.updateProfile({ latitude: 51.752, longitude: -1.2577, countryCode: "GB" });
  await cal.client.updateProfile({ latitude: 48.8566, longitude: 2.3522, countryCode: "FR" });
  const [adaId, benId, calId] = [await id(ada), await id(ben), await id(cal)];
  (harness.service.store.durable as { offerings?: object[] }).offerings = [
    offering(adaId, { title: "Ada's own logo", createdAt: "2026-01-03T00:00:00Z" }),
    offering(benId, {
      title: "Logo pack",
      tags: ["Brand"],
      price: "30",
      createdAt: "2026-01-02T00:00:00Z",
    }),
    offering(calId, { title: "Logo tutoring", type: "service", category: "education", price: "5" }),
    offering(benId, { title: "Old logo", status: "archived" }),
  ];
});

afterEach(() => harness.close());

describe("GET /api/search", () => {
  it("finds people by name without the viewer and never shows a phone or e-mail", async () => {
    const { people } = await ada.client.search({ q: "search" });
    expect(people.map((one) => one.handle).sort()).toEqual([
      "ben_search@zolva.app",
      "cal_search@zolva.app",
    ]);
    expect(JSON.stringify(people)).not.toMatch(/4477009000|@search\.example/);
  });

  it.each([
    ["the type", { type: "service" }, ["Logo tutoring"]],
    ["the category", { category: "design" }, ["Ada's own logo", "Logo pack"]],
    ["a tag, in any case", { tag: "brand" }, ["Logo pack"]],
    ["the seller's country", { country: "fr" }, ["Logo tutoring"]],
    ["the price", { sort: "price_asc" }, ["Logo tutoring", "Ada's own logo", "Logo pack"]],
    ["archived, only the seller's own", { status: "archived" }, []],
    ["the radius", { lat: 51.5072, lng: -0.1276, radiusKm: 100 }, ["Ada's own logo", "Logo pack"]],
    [
      "the distance",
      { lat: 51.5072, lng: -0.1276, radiusKm: 500, sort: "nearest" },
      ["Ada's own logo", "Logo pack", "Logo tutoring"],
    ],
  ] as const)(
    "narrows offerings by %s, never listing the viewer's",
    async (_name, filters, titles) => {
      const { offerings } = await ada.client.search({ q: "logo", ...filters });
      expect(offerings.map((one) => one.title)).toEqual(titles);
    },
  );

  it("shows an archived offering to its seller, with the seller's username", async () => {
    const { offerings } = await ben.client.search({ q: "old", status: "archived" });
    expect(offerings.map((one) => [one.title, one.sellerUsername])).toEqual([
      ["Old logo", "ben_search"],
    ]);
  });

  it.each([
    ["q", "?q=" + "x".repeat(65)],
    ["lat", "?lat=91"],
    ["type", "?type=robots"],
  ])("refuses a query whose %s the schema does not take", async (field, query) => {
    const answer = await fetch(`${harness.url}/api/search${query}`, {
      headers: { Authorization: `Bearer ${ada.accessToken}` },
    });
    expect(answer.status).toBe(400);
    const body = (await answer.json()) as { code?: string; error?: string; message?: string };
    expect(JSON.stringify(body)).toMatch(
      new RegExp(`invalid_request[\\s\\S]*${field}|${field}[\\s\\S]*invalid_request`),
    );
  });

  it("answers 401 without a sign-in", async () => {
    const anonymous = new ZolvaApiClient(harness.url, async () => null, null, null);
    await expect(anonymous.search({ q: "logo" })).rejects.toMatchObject({ status: 401 });
  });
});
