import { createHeldFiles, HELD_FILE_SCHEME } from "./held-files";

describe("held files", () => {
  it("fetches with the caller's headers and keeps any answer's body under the file's name", async () => {
    const asked: [string, RequestInit | undefined][] = [];
    const held = createHeldFiles(async (url, init) => {
      asked.push([String(url), init]);
      return new Response('{"error":"No"}', { status: 400 });
    });
    const result = await held.fetchInto(
      "http://127.0.0.1:1/s",
      { Authorization: "Bearer t" },
      "a b.csv",
    );
    expect(asked).toEqual([["http://127.0.0.1:1/s", { headers: { Authorization: "Bearer t" } }]]);
    expect(result.status).toBe(400);
    expect(result.uri.startsWith(HELD_FILE_SCHEME)).toBe(true);
    expect(result.uri.endsWith("/a%20b.csv")).toBe(true);
    expect(held.file(result.uri)?.name).toBe("a b.csv");
    expect(await held.readText(result.uri)).toBe('{"error":"No"}');
  });

  it("gives each file its own address and lets go of them", async () => {
    const held = createHeldFiles();
    const first = held.hold("x.pdf", new Blob(["1"]));
    const second = held.hold("x.pdf", new Blob(["2"]));
    expect(first).not.toBe(second);
    held.release(first);
    expect(held.file(first)).toBeNull();
    expect(await held.readText(second)).toBe("2");
    held.releaseAll();
    expect(held.file(second)).toBeNull();
    await expect(held.readText(second)).rejects.toThrow(`No file at ${second}`);
  });
});
