import * as fc from "fast-check";
import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from "node:util";

import {
  installBuffer,
  installPromise,
  installRandomUUID,
  installTextEncoding,
  Utf8TextDecoder,
  Utf8TextEncoder,
} from "./runtime-fallbacks";
import { randomUUID } from "./random-uuid";

const bytes = (...values: number[]) => Uint8Array.from(values);

describe("Utf8TextEncoder", () => {
  it("encodes any text as the platform encoder does, lone surrogates included", () => {
    const encoder = new Utf8TextEncoder();
    const reference = new NodeTextEncoder();
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        expect(Array.from(encoder.encode(text))).toEqual(Array.from(reference.encode(text)));
      }),
      { numRuns: 500 },
    );
    expect(Array.from(encoder.encode("\ud800x"))).toEqual([0xef, 0xbf, 0xbd, 0x78]);
    expect(encoder.encode()).toHaveLength(0);
  });
});

describe("Utf8TextDecoder", () => {
  it("decodes any bytes as the platform decoder does", () => {
    const decoder = new Utf8TextDecoder();
    const reference = new NodeTextDecoder("utf-8");
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (input) => {
        expect(decoder.decode(input)).toBe(reference.decode(input));
      }),
      { numRuns: 1000 },
    );
  });

  it("reads back every text the encoder writes", () => {
    const encoder = new Utf8TextEncoder();
    const decoder = new Utf8TextDecoder();
    fc.assert(
      fc.property(fc.string({ unit: "grapheme" }), (text) => {
        expect(decoder.decode(encoder.encode(text))).toBe(text.replace(/^\ufeff/, ""));
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ["overlong", bytes(0xc0, 0xaf), "\ufffd\ufffd"],
    ["encoded surrogate", bytes(0xed, 0xa0, 0x80), "\ufffd\ufffd\ufffd"],
    ["truncated at the end", bytes(0x61, 0xe2, 0x82), "a\ufffd"],
    ["interrupted", bytes(0xe2, 0x41), "\ufffdA"],
    ["beyond U+10FFFF", bytes(0xf4, 0x90, 0x80, 0x80), "\ufffd\ufffd\ufffd\ufffd"],
    ["astral", bytes(0xf0, 0x9f, 0x92, 0xb8), "\u{1f4b8}"],
    ["leading BOM", bytes(0xef, 0xbb, 0xbf, 0x68, 0x69), "hi"],
  ])("handles %s input", (_name, input, expected) => {
    expect(new Utf8TextDecoder().decode(input)).toBe(expected);
  });

  it("keeps a BOM when asked and reads views and buffers alike", () => {
    const withBom = bytes(0xef, 0xbb, 0xbf, 0x68);
    expect(new Utf8TextDecoder("utf-8", { ignoreBOM: true }).decode(withBom)).toBe("\ufeffh");
    const framed = bytes(0x00, 0x68, 0x69, 0x00);
    expect(new Utf8TextDecoder().decode(framed.subarray(1, 3))).toBe("hi");
    expect(new Utf8TextDecoder().decode(bytes(0x68, 0x69).buffer)).toBe("hi");
    expect(new Utf8TextDecoder().decode()).toBe("");
  });

  it("holds an unfinished sequence over streamed chunks", () => {
    const decoder = new Utf8TextDecoder();
    expect(decoder.decode(bytes(0xef, 0xbb), { stream: true })).toBe("");
    expect(decoder.decode(bytes(0xbf, 0xe2, 0x82), { stream: true })).toBe("");
    expect(decoder.decode(bytes(0xac, 0x31))).toBe("\u20ac1");
  });

  it("throws when fatal and refuses other encodings", () => {
    expect(() => new Utf8TextDecoder("utf-8", { fatal: true }).decode(bytes(0xff))).toThrow(
      TypeError,
    );
    expect(() => new Utf8TextDecoder("latin1")).toThrow(RangeError);
    expect(new Utf8TextDecoder(" UTF8 ").encoding).toBe("utf-8");
  });
});

describe("installs", () => {
  it("adds text encoding only where missing", () => {
    const bare: Record<string, unknown> = {};
    installTextEncoding(bare);
    expect(bare.TextEncoder).toBe(Utf8TextEncoder);
    expect(bare.TextDecoder).toBe(Utf8TextDecoder);

    const own = { TextEncoder: class {}, TextDecoder: class {} };
    const before = { ...own };
    installTextEncoding(own);
    expect(own).toEqual(before);
  });

  it("adds a promise type and a byte-buffer type only where missing", () => {
    const load = jest.fn(() => "promise-impl");
    const bare: Record<string, unknown> = {};
    installPromise(load, bare);
    installBuffer("buffer-impl", bare);
    expect(bare).toEqual({ Promise: "promise-impl", Buffer: "buffer-impl" });

    const own: Record<string, unknown> = { Promise, Buffer: "own-buffer" };
    load.mockClear();
    installPromise(load, own);
    installBuffer("buffer-impl", own);
    expect(load).not.toHaveBeenCalled();
    expect(own).toEqual({ Promise, Buffer: "own-buffer" });
  });

  it("attaches randomUUID only to a crypto object without its own", () => {
    const withoutGenerator: Record<string, unknown> = { crypto: { getRandomValues: () => null } };
    installRandomUUID(withoutGenerator);
    expect((withoutGenerator.crypto as { randomUUID: unknown }).randomUUID).toBe(randomUUID);

    const ownGenerator = () => "platform";
    const withGenerator: Record<string, unknown> = { crypto: { randomUUID: ownGenerator } };
    installRandomUUID(withGenerator);
    expect((withGenerator.crypto as { randomUUID: unknown }).randomUUID).toBe(ownGenerator);

    const withoutCrypto: Record<string, unknown> = {};
    installRandomUUID(withoutCrypto);
    expect(withoutCrypto).toEqual({});
  });
});
