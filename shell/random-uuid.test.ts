import { formatUuidV4, randomUUID } from "./random-uuid";

const V4_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("formatUuidV4", () => {
  it.each([
    [new Uint8Array(16).fill(0x00), "00000000-0000-4000-8000-000000000000"],
    [new Uint8Array(16).fill(0xff), "ffffffff-ffff-4fff-bfff-ffffffffffff"],
    [
      Uint8Array.from([
        0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc, 0x5e, 0xf0, 0x0d, 0x0e, 0xad, 0xbe, 0xef, 0x00, 0x01,
        0x02,
      ]),
      "12345678-9abc-4ef0-8d0e-adbeef000102",
    ],
  ])("sets the version and variant bits of %p", (bytes, expected) => {
    const before = Uint8Array.from(bytes);
    expect(formatUuidV4(bytes)).toBe(expected);
    expect(bytes).toEqual(before);
  });

  it.each([[new Uint8Array(15)], [new Uint8Array(17)], [new Uint8Array(0)]])(
    "refuses %p",
    (bytes) => {
      expect(() => formatUuidV4(bytes)).toThrow("A UUID needs 16 random bytes");
    },
  );
});

describe("randomUUID", () => {
  it("gives distinct version-4 texts", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 500; i += 1) {
      const uuid = randomUUID();
      expect(uuid).toHaveLength(36);
      expect(uuid).toMatch(V4_SHAPE);
      expect(uuid[14]).toBe("4");
      expect(["8", "9", "a", "b"]).toContain(uuid[19]);
      expect([8, 13, 18, 23].map((i) => uuid[i])).toEqual(["-", "-", "-", "-"]);
      seen.add(uuid);
    }
    expect(seen.size).toBe(500);
  });

  it("reads its bytes from the platform's secure source", () => {
    const spy = jest.spyOn(globalThis.crypto, "getRandomValues").mockImplementation((array) => {
      new Uint8Array(array.buffer).fill(0xab);
      return array;
    });
    try {
      expect(randomUUID()).toBe("abababab-abab-4bab-abab-abababababab");
    } finally {
      spy.mockRestore();
    }
  });

  it("refuses to run without a secure source", () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, "crypto");
    Object.defineProperty(globalThis, "crypto", { value: {}, configurable: true });
    try {
      expect(() => randomUUID()).toThrow("No secure random source");
    } finally {
      if (original) Object.defineProperty(globalThis, "crypto", original);
    }
  });
});
