// Pins the wall clock alone: Date starts at `now` and runs on in real time,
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

export function pinDate(now: number): void {
  jest.useFakeTimers({ now, advanceTimers: true, doNotFake: [...REAL_TIMERS] });
}
