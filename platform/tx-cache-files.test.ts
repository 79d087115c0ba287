import { txCacheStorageKey } from "@/domain/tx-cache";

import {
  createTxCacheFileStore,
  setDocumentFiles,
  getDocumentFiles,
  mobileTxCacheStore,
  txCacheFileName,
} from "./tx-cache-files";
import { createMemoryDocumentFiles, MEMORY_DOCUMENT_DIRECTORY } from "./tx-cache-files-memory";

describe("txCacheFileName", () => {
  it.each([
    [
      "zolva_tx_cache_v1_3f2b9c1e-7a4d-4e1f-9b2a-0c8d6e5f4a3b",
      "zolva_tx_cache_v1_3f2b9c1e-7a4d-4e1f-9b2a-0c8d6e5f4a3b.json",
    ],
    ["zolva_tx_cache_v1_../../secrets", "zolva_tx_cache_v1_~2E~2E~2F~2E~2E~2Fsecrets.json"],
    ["zolva_tx_cache_v1_a/b", "zolva_tx_cache_v1_a~2Fb.json"],
    ["zolva_tx_cache_v1_a\\b", "zolva_tx_cache_v1_a~5Cb.json"],
    ["zolva_tx_cache_v1_%2e%2e", "zolva_tx_cache_v1_~252e~252e.json"],
    ["zolva_tx_cache_v1_~2F", "zolva_tx_cache_v1_~7E2F.json"],
    ["zolva_tx_cache_v1_é", "zolva_tx_cache_v1_~C3~A9.json"],
    ["zolva_tx_cache_v1_a\u0000b", "zolva_tx_cache_v1_a~00b.json"],
    ["zolva_tx_cache_v1_\ud800", "zolva_tx_cache_v1_~uD800.json"],
    ["zolva_tx_cache_v1_", "zolva_tx_cache_v1_.json"],
  ])("%j is stored as %j", (key, name) => {
    expect(txCacheFileName(key)).toBe(name);
  });

  it("gives no two ids one file and no name a path character", () => {
    const ids = ["a/b", "a~2Fb", "a_2Fb", "a-2Fb", "a%2Fb", "a.b", "a~2Eb", "..", "."];
    const names = ids.map((id) => txCacheFileName(txCacheStorageKey(id)));
    expect(new Set(names).size).toBe(ids.length);
    for (const name of names) expect(name.slice(0, -".json".length)).toMatch(/^[A-Za-z0-9_~-]+$/);
  });
});

describe("createTxCacheFileStore", () => {
  it("writes and reads the whole file at <document directory><name>.json", async () => {
    const files = createMemoryDocumentFiles();
    const store = createTxCacheFileStore(() => files);
    await store.setItem("zolva_tx_cache_v1_u/1", '{"v":1,"transactions":[]}');
    expect([...files.files.keys()]).toEqual([
      `${MEMORY_DOCUMENT_DIRECTORY}zolva_tx_cache_v1_u~2F1.json`,
    ]);
    await expect(store.getItem("zolva_tx_cache_v1_u/1")).resolves.toBe('{"v":1,"transactions":[]}');
    await expect(store.getItem("zolva_tx_cache_v1_other")).resolves.toBeNull();
  });

  it("gives nothing and writes nothing without a document directory", async () => {
    const files = createMemoryDocumentFiles(null);
    const store = createTxCacheFileStore(() => files);
    await store.setItem("k", "text");
    expect(files.files.size).toBe(0);
    await expect(store.getItem("k")).resolves.toBeNull();
  });

  it("never fails: a failed read is null, a failed write is ignored", async () => {
    const files = createMemoryDocumentFiles();
    const store = createTxCacheFileStore(() => files);
    await store.setItem("k", "old");
    files.failReads(new Error("EIO"));
    files.failWrites(new Error("ENOSPC"));
    await expect(store.getItem("k")).resolves.toBeNull();
    await expect(store.setItem("k", "new")).resolves.toBeUndefined();
    files.failReads(null);
    await expect(store.getItem("k")).resolves.toBe("old");
  });

  it("the device store follows the installed document files", async () => {
    const files = createMemoryDocumentFiles();
    setDocumentFiles(files);
    try {
      expect(getDocumentFiles()).toBe(files);
      await mobileTxCacheStore.setItem(txCacheStorageKey("u1"), "x");
      expect(files.files.get(`${MEMORY_DOCUMENT_DIRECTORY}zolva_tx_cache_v1_u1.json`)).toBe("x");
    } finally {
      setDocumentFiles(null);
    }
  });
});
