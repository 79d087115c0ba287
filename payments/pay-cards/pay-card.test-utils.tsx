// What the pay-card tests share: in-memory device layers installed for each
// test, and a root that binds the share host as the root layout does.
import { act, render } from "@testing-library/react-native";
import jsQR from "jsqr";
import type { ReactElement } from "react";

import { createMemoryCacheFiles, type MemoryCacheFiles } from "@/platform/cache-files-memory";
import { setCacheFiles } from "@/platform/cache-files";
import {
  installMemoryDevice,
  resetMemoryDevice,
  type MemoryDevice,
} from "@/platform/memory-device.test-utils";
import { setPdfPrinter } from "@/platform/pdf-printer";
import { createMemoryPdfPrinter, type MemoryPdfPrinter } from "@/platform/pdf-printer-memory";
import { setShareIntent } from "@/platform/share-intent";
import { setViewCapture } from "@/platform/view-capture";
import {
  createMemoryViewCapture,
  type CaptureOutcome,
  type MemoryViewCapture,
} from "@/platform/view-capture-memory";

import { BoundZolvaShareCardHost } from "./zolva-share-card-host";

/** The base64 content the harness stores for a captured file: its address, encoded. */
export function pngStandIn(uri: string): string {
  return Buffer.from(uri).toString("base64");
}

const SHARED_LAYERS = ["sheet", "clipboard", "browser"] as const;

export type PayCardDevice = Pick<MemoryDevice, (typeof SHARED_LAYERS)[number]> & {
  capture: MemoryViewCapture;
  files: MemoryCacheFiles;
  printer: MemoryPdfPrinter;
};

/**
 * Installs fresh in-memory layers before each test and restores the device's
 * after it. The handle forwards to the current test's layers. `onCapture` may
 * name the captured file from what the host draws; the capture, the cache files
 * and the printer share those files, so they are made here.
 */
export function withPayCardDevice(onCapture?: () => CaptureOutcome | undefined): PayCardDevice {
  let current: PayCardDevice | null = null;
  beforeEach(() => {
    const files = createMemoryCacheFiles();
    const capture = createMemoryViewCapture(() => {
      const outcome = onCapture?.() ?? "file:///data/cache/ViewShot/card.png";
      if (typeof outcome === "string" && files.snapshot()[outcome] === undefined) {
        files.put(outcome, pngStandIn(outcome));
      }
      return outcome;
    });
    current = {
      ...installMemoryDevice(SHARED_LAYERS),
      capture,
      files,
      printer: createMemoryPdfPrinter(files),
    };
    setViewCapture(current.capture);
    setCacheFiles(files);
    setPdfPrinter(current.printer);
  });
  afterEach(() => {
    resetMemoryDevice(SHARED_LAYERS);
    for (const restore of [setViewCapture, setCacheFiles, setPdfPrinter, setShareIntent]) {
      restore(null);
    }
    current = null;
  });
  return new Proxy({} as PayCardDevice, {
    get: (_target, key) => {
      if (current === null) throw new Error("The pay-card device exists only inside tests");
      return Reflect.get(current, key);
    },
  });
}

/**
 * The test renderer hands host components no instance; a stand-in lets the
 * share host hold its capture handle as on a device.
 */
export const WITH_VIEW_INSTANCES = { createNodeMock: () => ({}) };

export function renderWithBoundHost(ui: ReactElement | null = null) {
  return render(
    <>
      <BoundZolvaShareCardHost />
      {ui}
    </>,
    WITH_VIEW_INSTANCES,
  );
}

const QR_PIXELS_PER_MODULE = 4;
const QR_QUIET_MODULES = 4;

/**
 * Reads a QR code back from the path that the QR code drew: each
 * "M x y L x2 y" run is one row's dark modules, a stroke of one module wide.
 * The modules are painted into an RGBA image with a quiet zone and decoded.
 */
export function decodeDrawnQr(path: {
  props: { d?: unknown; strokeWidth?: unknown };
}): string | null {
  const d = String(path.props.d ?? "");
  const cell = Number(path.props.strokeWidth);
  const runs = [...d.matchAll(/M([\d.]+) ([\d.]+) L([\d.]+) ([\d.]+)/g)].map((match) => ({
    row: Math.round((Number(match[2]) - cell / 2) / cell),
    from: Math.round(Number(match[1]) / cell),
    to: Math.round(Number(match[3]) / cell),
  }));
  if (runs.length === 0 || !(cell > 0)) return null;
  const modules = Math.max(...runs.map((run) => Math.max(run.row + 1, run.to)));
  const side = (modules + QR_QUIET_MODULES * 2) * QR_PIXELS_PER_MODULE;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const run of runs) {
    for (let column = run.from; column < run.to; column += 1) {
      for (let dy = 0; dy < QR_PIXELS_PER_MODULE; dy += 1) {
        for (let dx = 0; dx < QR_PIXELS_PER_MODULE; dx += 1) {
          const y = (run.row + QR_QUIET_MODULES) * QR_PIXELS_PER_MODULE + dy;
          const x = (column + QR_QUIET_MODULES) * QR_PIXELS_PER_MODULE + dx;
          pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
        }
      }
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

const SETTLE_STEP_MS = 50;

function fakeTimersInstalled(): boolean {
  return "clock" in setTimeout || jest.isMockFunction(setTimeout);
}

/**
 * Awaits an operation that waits for the host to draw. React renders what an
 * act scope queued only when the scope ends, so time passes in short scopes
 * (on the fake clock when a test installed one) until the operation settled.
 */
export async function settle<T>(operation: Promise<T>): Promise<T> {
  let settled = false;
  operation.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (!settled) {
    await act(async () => {
      if (fakeTimersInstalled()) {
        jest.advanceTimersByTime(SETTLE_STEP_MS);
        for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
      } else {
        await new Promise((resolve) => setTimeout(resolve, SETTLE_STEP_MS));
      }
    });
  }
  return operation;
}
