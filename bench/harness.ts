// A benchmark case runs its subject and its floor (the bare platform work the
// subject cannot beat) over the same inputs and prints subject / floor.
// Nothing here asserts on time: the ratio is for people to read.

export interface BenchCase {
  name: string;
  /** What the floor stands for, printed beside the ratio. */
  floorLabel: string;
  subject: () => unknown;
  floor: () => unknown;
}

const WARMUP_ROUNDS = 3;
const MEASURED_ROUNDS = 7;

let sink: unknown;

function timeOnce(fn: () => unknown): number {
  const start = process.hrtime.bigint();
  sink = fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function measure(bench: BenchCase): { subjectMs: number; floorMs: number; ratio: number } {
  for (let i = 0; i < WARMUP_ROUNDS; i += 1) {
    timeOnce(bench.subject);
    timeOnce(bench.floor);
  }
  const subjectTimes: number[] = [];
  const floorTimes: number[] = [];
  // Interleave the two so that machine noise lands on both alike.
  for (let i = 0; i < MEASURED_ROUNDS; i += 1) {
    subjectTimes.push(timeOnce(bench.subject));
    floorTimes.push(timeOnce(bench.floor));
  }
  const subjectMs = median(subjectTimes);
  const floorMs = median(floorTimes);
  return { subjectMs, floorMs, ratio: floorMs > 0 ? subjectMs / floorMs : Number.NaN };
}

export function report(bench: BenchCase): void {
  const { subjectMs, floorMs, ratio } = measure(bench);
  void sink;
  console.log(
    `${bench.name}: ${subjectMs.toFixed(1)} ms vs ${bench.floorLabel} ${floorMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)}`,
  );
}
