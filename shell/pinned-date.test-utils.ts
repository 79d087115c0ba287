// Pins the wall clock alone: Date reads `now` (or starts there and runs on in
// real time, for records that must be told apart by when they were made),
// while every timer stays real. A screen test against a running service keeps
// real timers, since fake ones would run a wait's whole timeout in a moment
// while the service still answers.
const REAL_TIMERS = [
  "setTimeout",
  "clearTimeout",
  "setInterval",
  "clearInterval",
  "setImmediate",
  "clearImmediate",
  "nextTick",
  "queueMicrotask",
  "hrtime",
  "performance",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "requestIdleCallback",
  "cancelIdleCallback",
] as const;

let lastRunning = false;

export function pinDate(now: number, { running = false }: { running?: boolean } = {}): void {
  lastRunning = running;
  jest.useFakeTimers({ now, advanceTimers: running, doNotFake: [...REAL_TIMERS] });
}

/** Pins the date again at `now` as the test last pinned it (still or running). */
export function pinDateAgain(now: number): void {
  pinDate(now, { running: lastRunning });
}
