// Runs the app's entry with the router and the native random source stubbed,
// to hold the start-up order.
import { Buffer } from "buffer";

const log: string[] = [];

jest.mock("react-native-get-random-values", () => {
  log.push(`random source (TextDecoder ${typeof globalThis.TextDecoder})`);
  return {};
});

jest.mock("expo-router/entry", () => {
  log.push(`router (Buffer ${typeof (globalThis as { Buffer?: unknown }).Buffer})`);
  return {};
});

type Global = { Buffer?: unknown; crypto?: { randomUUID?: unknown } };
const g = globalThis as unknown as Global;

let savedBuffer: PropertyDescriptor | undefined;
let savedCrypto: PropertyDescriptor | undefined;

beforeEach(() => {
  log.length = 0;
  savedBuffer = Object.getOwnPropertyDescriptor(globalThis, "Buffer");
  savedCrypto = Object.getOwnPropertyDescriptor(globalThis, "crypto");
  delete g.Buffer;
});

afterEach(() => {
  if (savedBuffer) Object.defineProperty(globalThis, "Buffer", savedBuffer);
  if (savedCrypto) Object.defineProperty(globalThis, "crypto", savedCrypto);
});

function runEntry() {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require("../index");
  });
}

it("loads the random source, then the router, then makes Buffer and randomUUID global", () => {
  Object.defineProperty(globalThis, "crypto", {
    value: { getRandomValues: savedCrypto?.value?.getRandomValues?.bind(savedCrypto.value) },
    configurable: true,
  });
  runEntry();
  expect(log).toEqual(["random source (TextDecoder function)", "router (Buffer undefined)"]);
  expect(g.Buffer).toBe(Buffer);
  const uuid = (g.crypto?.randomUUID as () => string)();
  expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

it("keeps a platform UUID generator and an existing Buffer", () => {
  const platformUUID = () => "platform";
  const ownBuffer = { own: true };
  g.Buffer = ownBuffer;
  Object.defineProperty(globalThis, "crypto", {
    value: { getRandomValues: () => null, randomUUID: platformUUID },
    configurable: true,
  });
  runEntry();
  expect(g.crypto?.randomUUID).toBe(platformUUID);
  expect(g.Buffer).toBe(ownBuffer);
});
