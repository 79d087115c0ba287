import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { formatReverseGeocodeLabel, reverseGeocodeCoordinates } from "./reverse-geocode";

type Reply = { status?: number; body?: string; hang?: boolean };

let server: Server;
let baseUrl: string;
let reply: Reply;
let seen: IncomingMessage[];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push(request);
    if (reply.hang) return;
    response.writeHead(reply.status ?? 200, { "Content-Type": "application/json" });
    response.end(reply.body ?? "");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  reply = {};
});

const answer = (address: unknown) => JSON.stringify({ display_name: "x", address });

describe("reverseGeocodeCoordinates", () => {
  it("asks the reverse endpoint with the query and headers in order", async () => {
    reply = { body: answer({ city: "Leeds", state: "England", country_code: "gb" }) };
    await expect(
      reverseGeocodeCoordinates(53.8008, -1.5491, { baseUrl: `${baseUrl}/` }),
    ).resolves.toEqual({
      label: "Leeds, England",
      countryCode: "GB",
    });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe("GET");
    expect(seen[0].url).toBe("/reverse?lat=53.8008&lon=-1.5491&format=json");
    expect(seen[0].headers.accept).toBe("application/json");
    expect(seen[0].headers["user-agent"]).toBe("Zolva/1.0");
  });

  it("writes tiny coordinates as plain decimals", async () => {
    reply = { body: answer({ state: "Null Island" }) };
    await reverseGeocodeCoordinates(1e-7, 0, { baseUrl });
    expect(seen[0].url).toBe("/reverse?lat=0.0000001&lon=0&format=json");
  });

  it.each<[string, string, unknown]>([
    ["a town only", answer({ town: "Hebden Bridge" }), { label: "Hebden Bridge" }],
    [
      "a state only",
      answer({ state: "Bavaria", country_code: "de" }),
      { label: "Bavaria", countryCode: "DE" },
    ],
    [
      "a village and a state",
      answer({ village: "Goathland", state: "England" }),
      { label: "Goathland, England" },
    ],
    ["an empty city", answer({ city: "", town: "Otley" }), { label: "Otley" }],
    ["no place names", answer({ country_code: "gbr" }), { label: null }],
    ["a country code with digits", answer({ state: "X", country_code: "g1" }), { label: "X" }],
    ["no address", JSON.stringify({ error: "Unable to geocode" }), null],
    ["an address that is a text", answer("Leeds"), null],
    ["a body that is not JSON", "<html>", null],
    ["an empty body", "", null],
  ])("reads %s", async (_name, body, expected) => {
    reply = { body };
    await expect(reverseGeocodeCoordinates(1, 2, { baseUrl })).resolves.toEqual(expected);
  });

  it.each([404, 429, 500])("gives nothing for status %i", async (status) => {
    reply = { status, body: answer({ city: "Leeds" }) };
    await expect(reverseGeocodeCoordinates(1, 2, { baseUrl })).resolves.toBeNull();
  });

  it("gives nothing when the service cannot be reached or stalls", async () => {
    await expect(
      reverseGeocodeCoordinates(1, 2, { baseUrl: "http://127.0.0.1:1" }),
    ).resolves.toBeNull();
    reply = { hang: true };
    await expect(reverseGeocodeCoordinates(1, 2, { baseUrl, timeoutMs: 50 })).resolves.toBeNull();
  });

  it("sends nothing for coordinates that are not numbers", async () => {
    await expect(reverseGeocodeCoordinates(Number.NaN, 2, { baseUrl })).resolves.toBeNull();
    expect(seen).toHaveLength(0);
  });

  it("takes its host from the build setting", async () => {
    const previous = process.env.EXPO_PUBLIC_NOMINATIM_URL;
    process.env.EXPO_PUBLIC_NOMINATIM_URL = baseUrl;
    try {
      let isolated!: typeof import("./reverse-geocode");
      jest.isolateModules(() => {
        isolated = jest.requireActual<typeof import("./reverse-geocode")>("./reverse-geocode");
      });
      reply = { body: answer({ city: "Leeds" }) };
      await expect(isolated.reverseGeocodeCoordinates(3, 4)).resolves.toEqual({ label: "Leeds" });
      expect(seen[0].url).toBe("/reverse?lat=3&lon=4&format=json");
    } finally {
      if (previous === undefined) delete process.env.EXPO_PUBLIC_NOMINATIM_URL;
      else process.env.EXPO_PUBLIC_NOMINATIM_URL = previous;
    }
  });
});

describe("formatReverseGeocodeLabel", () => {
  it.each<[unknown, string | null]>([
    [{ city: "Paris", town: "X", state: "Île-de-France" }, "Paris, Île-de-France"],
    [{ town: "Otley", state: "" }, "Otley"],
    [{}, null],
    [null, null],
    ["Leeds", null],
  ])("%p -> %p", (address, expected) => {
    expect(formatReverseGeocodeLabel(address)).toBe(expected);
  });
});
