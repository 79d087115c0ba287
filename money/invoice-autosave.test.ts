import {
  AUTOSAVE_DELAY_MS,
  AUTOSAVE_STATUS,
  autosaveFailedText,
  createInvoiceAutosave,
  createInvoiceSaver,
  type AutosaveStatus,
} from "./invoice-autosave";

beforeEach(() => {
  jest.useFakeTimers({ now: new Date("2026-03-02T10:00:00Z") });
});

afterEach(() => {
  jest.useRealTimers();
});

/** A promise whose settling the test decides. */
function gate<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function fakeService() {
  const calls: string[] = [];
  const creates: ReturnType<typeof gate<{ id: string }>>[] = [];
  return {
    calls,
    creates,
    create: jest.fn((body: string) => {
      calls.push(`create ${body}`);
      const pending = gate<{ id: string }>();
      creates.push(pending);
      return pending.promise;
    }),
    update: jest.fn(async (id: string, body: string) => {
      calls.push(`update ${id} ${body}`);
    }),
  };
}

describe("the saver", () => {
  it("creates once, then updates that invoice, building each body at its turn", async () => {
    const service = fakeService();
    const created: string[] = [];
    const saver = createInvoiceSaver<string>({ ...service, onCreated: (id) => created.push(id) });
    let latest = "v1";
    const first = saver.ensureSaved((saved) => `${latest}${saved ? " (saved)" : ""}`);
    await Promise.resolve();
    latest = "v2";
    const second = saver.ensureSaved((saved) => `${latest}${saved ? " (saved)" : ""}`);
    latest = "v3";
    await Promise.resolve();
    expect(service.calls).toEqual(["create v1"]);

    service.creates[0].resolve({ id: "inv-1" });
    expect(await first).toBe("inv-1");
    expect(await second).toBe("inv-1");
    expect(service.calls).toEqual(["create v1", "update inv-1 v3 (saved)"]);
    expect(created).toEqual(["inv-1"]);
    expect(saver.savedId()).toBe("inv-1");
  });

  it("tries the create again after a failed one, and never updates an invoice it did not make", async () => {
    const service = fakeService();
    const saver = createInvoiceSaver<string>(service);
    const first = saver.ensureSaved(() => "a");
    const second = saver.ensureSaved(() => "b");
    await Promise.resolve();
    service.creates[0].reject(new Error("Network error"));
    await expect(first).rejects.toThrow("Network error");
    await Promise.resolve();
    service.creates[1].resolve({ id: "inv-2" });
    expect(await second).toBe("inv-2");
    expect(service.calls).toEqual(["create a", "create b"]);
  });

  it("ends a save whose body cannot be built, and goes on with the next", async () => {
    const service = fakeService();
    const saver = createInvoiceSaver<string>(service);
    await expect(
      saver.ensureSaved(() => {
        throw new Error("Add a customer");
      }),
    ).rejects.toThrow("Add a customer");
    const next = saver.ensureSaved(() => "ok");
    await Promise.resolve();
    service.creates[0].resolve({ id: "inv-3" });
    expect(await next).toBe("inv-3");
  });
});

function autosaveWith(save: (snapshot: string) => Promise<unknown>) {
  const statuses: AutosaveStatus[] = [];
  const onSaved = jest.fn();
  const autosave = createInvoiceAutosave({
    save,
    initial: "",
    onStatus: (status) => statuses.push(status),
    onSaved,
  });
  return { autosave, statuses, onSaved };
}

const EDIT_VALID = { step: "edit", valid: true };

describe("the autosave", () => {
  it("saves the latest snapshot 800 ms after the last watched change, once, and says so", async () => {
    const save = jest.fn(async (_snapshot: string) => undefined);
    const { autosave, statuses, onSaved } = autosaveWith(save);
    autosave.changed({ step: "intro", valid: false });
    autosave.changed({ step: "edit", valid: false }); // entering the step
    autosave.changed(EDIT_VALID);
    jest.advanceTimersByTime(AUTOSAVE_DELAY_MS - 1);
    autosave.changed(EDIT_VALID);
    jest.advanceTimersByTime(AUTOSAVE_DELAY_MS - 1);
    expect(save).not.toHaveBeenCalled();
    autosave.keep("with an address"); // not watched, yet saved
    jest.advanceTimersByTime(1);
    expect(save.mock.calls).toEqual([["with an address"]]);
    expect(statuses).toEqual([AUTOSAVE_STATUS.saving]);
    await Promise.resolve();
    await Promise.resolve();
    expect(statuses).toEqual([AUTOSAVE_STATUS.saving, AUTOSAVE_STATUS.saved]);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an invalid draft", [{ step: "edit", valid: false }]],
    ["a change that leaves the edit step", [{ step: "review", valid: true }]],
    ["the change that enters the edit step", []],
  ])("starts no save for %s", (_case, after) => {
    const save = jest.fn(async () => undefined);
    const { autosave } = autosaveWith(save);
    autosave.changed(EDIT_VALID); // entering: consumes the opening skip
    if (after.length === 0) {
      jest.advanceTimersByTime(AUTOSAVE_DELAY_MS * 2);
      expect(save).not.toHaveBeenCalled();
      return;
    }
    autosave.changed(EDIT_VALID);
    for (const state of after) autosave.changed(state);
    jest.advanceTimersByTime(AUTOSAVE_DELAY_MS * 2);
    expect(save).not.toHaveBeenCalled();
  });

  it("does not save the change a template makes, but saves the one after it", () => {
    const save = jest.fn(async () => undefined);
    const { autosave } = autosaveWith(save);
    autosave.changed(EDIT_VALID);
    autosave.skipNext();
    autosave.changed(EDIT_VALID);
    jest.advanceTimersByTime(AUTOSAVE_DELAY_MS);
    expect(save).not.toHaveBeenCalled();
    autosave.changed(EDIT_VALID);
    jest.advanceTimersByTime(AUTOSAVE_DELAY_MS);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it("reports a failed save only as its status, with why, and tries again at the next change", async () => {
    const save = jest
      .fn<Promise<unknown>, [string]>()
      .mockRejectedValueOnce(new Error("This invoice number is already used."))
      .mockResolvedValue(undefined);
    const { autosave, statuses, onSaved } = autosaveWith(save);
    autosave.changed(EDIT_VALID);
    autosave.changed(EDIT_VALID);
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    expect(statuses).toEqual([
      AUTOSAVE_STATUS.saving,
      "Autosave failed: This invoice number is already used.",
    ]);
    expect(onSaved).not.toHaveBeenCalled();
    autosave.changed(EDIT_VALID);
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    expect(statuses.at(-1)).toBe(AUTOSAVE_STATUS.saved);
  });

  it.each([
    ["an error without a sentence", new Error(""), "Autosave failed"],
    ["a thrown text", "offline", "Autosave failed"],
    ["a sentence with blanks", new Error(" Network error \n"), "Autosave failed: Network error"],
  ])("says %s as %j", (_case, error, shown) => {
    expect(autosaveFailedText(error)).toBe(shown);
  });

  it("after a failed save, saves an unwatched change too, but only once it differs", async () => {
    const save = jest
      .fn<Promise<unknown>, [string]>()
      .mockRejectedValueOnce(new Error("Service unavailable"))
      .mockResolvedValue(undefined);
    const { autosave, statuses } = autosaveWith(save);
    autosave.changed(EDIT_VALID);
    autosave.keep("Acme");
    autosave.changed(EDIT_VALID);
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    autosave.keep("Acme"); // the same draft drawn again
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS * 2);
    expect(save).toHaveBeenCalledTimes(1);
    autosave.keep("Acme, Boston");
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    expect(save.mock.calls).toEqual([["Acme"], ["Acme, Boston"]]);
    expect(statuses.at(-1)).toBe(AUTOSAVE_STATUS.saved);
    // Once saved, an unwatched change waits for the next watched one again.
    autosave.keep("Acme, Boston, UK");
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS * 2);
    expect(save).toHaveBeenCalledTimes(2);
  });

  it("drops a pending save when the screen closes, and lets a started one finish", async () => {
    const started = gate<void>();
    const save = jest.fn(() => started.promise);
    const { autosave, statuses } = autosaveWith(save);
    autosave.changed(EDIT_VALID);
    autosave.changed(EDIT_VALID);
    jest.advanceTimersByTime(AUTOSAVE_DELAY_MS);
    autosave.changed(EDIT_VALID);
    autosave.dispose();
    jest.advanceTimersByTime(AUTOSAVE_DELAY_MS * 2);
    expect(save).toHaveBeenCalledTimes(1);
    started.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(statuses).toEqual([AUTOSAVE_STATUS.saving, AUTOSAVE_STATUS.saved]);
  });

  it("updates the invoice the first create makes when a second save starts during it", async () => {
    const service = fakeService();
    const saver = createInvoiceSaver<string>(service);
    const { autosave } = autosaveWith((snapshot) => saver.ensureSaved(() => snapshot));
    autosave.changed(EDIT_VALID);
    autosave.keep("Design 40");
    autosave.changed(EDIT_VALID);
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    autosave.keep("Design 40, Prints 2.50");
    autosave.changed(EDIT_VALID);
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    // "Save draft" while the first create is still out.
    const saveDraft = saver.ensureSaved(() => "Design 40, Prints 2.50");
    await Promise.resolve();
    expect(service.calls).toEqual(["create Design 40"]);
    service.creates[0].resolve({ id: "inv-9" });
    expect(await saveDraft).toBe("inv-9");
    expect(service.create).toHaveBeenCalledTimes(1);
    expect(service.calls).toEqual([
      "create Design 40",
      "update inv-9 Design 40, Prints 2.50",
      "update inv-9 Design 40, Prints 2.50",
    ]);
  });
});
