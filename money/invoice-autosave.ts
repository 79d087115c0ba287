// The composer's saves. `createInvoiceSaver` runs one save at a time, so a
// save that starts while the first create is out waits for it and updates
// the invoice it made: a composition never yields two invoices.
// `createInvoiceAutosave` decides when a change saves: 800 ms after the last
// watched change in the edit step of a valid draft, never for the change
// that enters the step or the one after a template; after a failed save, any
// change of the draft tries again.

export const AUTOSAVE_DELAY_MS = 800;

export const AUTOSAVE_STATUS = Object.freeze({
  saving: "Saving…",
  saved: "Saved",
  failed: "Autosave failed",
});

/** Empty, "Saving…", "Saved", or "Autosave failed" with the service's sentence. */
export type AutosaveStatus = string;

/** Says why a save failed: the error's own sentence after the status. */
export function autosaveFailedText(error: unknown): string {
  const reason = error instanceof Error ? error.message.trim() : "";
  return reason === "" ? AUTOSAVE_STATUS.failed : `${AUTOSAVE_STATUS.failed}: ${reason}`;
}

export type InvoiceSaveCalls<Body> = {
  create(body: Body): Promise<{ id: string }>;
  update(id: string, body: Body): Promise<unknown>;
  /** Told once, when the first create returns. */
  onCreated?(id: string): void;
};

export type InvoiceSaver<Body> = {
  /** Saves the body built when this save's turn comes; resolves to the invoice id. */
  ensureSaved(buildBody: (saved: boolean) => Body): Promise<string>;
  savedId(): string | null;
};

export function createInvoiceSaver<Body>(calls: InvoiceSaveCalls<Body>): InvoiceSaver<Body> {
  let id: string | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  async function saveNow(buildBody: (saved: boolean) => Body): Promise<string> {
    const body = buildBody(id !== null);
    if (id !== null) {
      await calls.update(id, body);
      return id;
    }
    const created = await calls.create(body);
    id = created.id;
    calls.onCreated?.(created.id);
    return created.id;
  }

  return {
    ensureSaved(buildBody) {
      const turn = queue.then(() => saveNow(buildBody));
      // A failed save does not hold up the next one.
      queue = turn.catch(() => undefined);
      return turn;
    },
    savedId: () => id,
  };
}

export type AutosaveTimers = {
  setTimeout(work: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type InvoiceAutosaveOptions<Snapshot> = {
  /** Saves the latest snapshot kept. */
  save(snapshot: Snapshot): Promise<unknown>;
  initial: Snapshot;
  onStatus(status: AutosaveStatus): void;
  onSaved?(): void;
  timers?: AutosaveTimers;
  delayMs?: number;
};

export type WatchedState = { step: string; valid: boolean };

export type InvoiceAutosave<Snapshot> = {
  /** A watched value changed (entering a step counts). */
  changed(state: WatchedState): void;
  /**
   * The draft as it is now, watched or not: an address edit rides on the next
   * save, and after a failed save it saves again itself.
   */
  keep(snapshot: Snapshot): void;
  /** The next watched change is not saved, as after a template. */
  skipNext(): void;
  /** The screen closes: a pending save is dropped, a started one runs on. */
  dispose(): void;
};

const globalTimers: AutosaveTimers = {
  setTimeout: (work, delayMs) => globalThis.setTimeout(work, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createInvoiceAutosave<Snapshot>({
  save,
  initial,
  onStatus,
  onSaved,
  timers = globalTimers,
  delayMs = AUTOSAVE_DELAY_MS,
}: InvoiceAutosaveOptions<Snapshot>): InvoiceAutosave<Snapshot> {
  let latest = initial;
  // Set at opening: entering the edit step is not a change worth saving.
  let skip = true;
  let pending: unknown = null;
  let watched: WatchedState | null = null;
  let failed = false;

  function cancel() {
    if (pending !== null) timers.clearTimeout(pending);
    pending = null;
  }

  function fire() {
    pending = null;
    failed = false;
    onStatus(AUTOSAVE_STATUS.saving);
    save(latest).then(
      () => {
        onStatus(AUTOSAVE_STATUS.saved);
        onSaved?.();
      },
      (error: unknown) => {
        failed = true;
        onStatus(autosaveFailedText(error));
      },
    );
  }

  function schedule() {
    cancel();
    pending = timers.setTimeout(fire, delayMs);
  }

  return {
    changed(state) {
      watched = state;
      cancel();
      if (state.step !== "edit") return;
      if (skip) {
        skip = false;
        return;
      }
      if (!state.valid) return;
      schedule();
    },
    keep(snapshot) {
      const differs = snapshot !== latest;
      latest = snapshot;
      if (differs && failed && watched?.step === "edit" && watched.valid) schedule();
    },
    skipNext() {
      skip = true;
    },
    dispose: cancel,
  };
}
