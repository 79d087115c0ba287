// Decoding what a scanner meets in the wild, against the URL parse that most
// of those texts need anyway.
import { USDC_POLYGON_ADDRESS } from "../domain/chain";
import {
  buildPayUrl,
  buildZolvaPayUri,
  decodePaymentQr,
  encodeEip681UsdcReceive,
  encodeZolvaQr,
  encodeZolvaQrV2,
  encodeZolvaQrV3,
} from "../domain/payment-codes";
import { PAY_DOMAIN } from "../domain/settings";
import type { BenchCase } from "./harness";

const CODE_COUNT = 10_000;

// A small fixed generator keeps the inputs the same from run to run.
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state;
  };
}

function mixedCodes(count: number): string[] {
  const next = lcg(681);
  const hex = (length: number) => {
    let out = "";
    for (let i = 0; i < length; i += 1) out += (next() % 16).toString(16);
    return out;
  };
  const name = () => `user_${next() % 100_000}`;
  const makers: (() => string)[] = [
    () => buildZolvaPayUri(`${name()}@${PAY_DOMAIN}`, { amount: "12.50", memo: "for lunch" }),
    () => buildPayUrl(`${name()}@${PAY_DOMAIN}`, { amount: String(next() % 500) }),
    () => `https://${PAY_DOMAIN}/pay/${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`,
    () => encodeZolvaQrV3({ v: 3, handle: `${name()}@${PAY_DOMAIN}`, amount: "5", memo: "rent" }),
    () => encodeZolvaQrV2({ v: 2, handle: `${name()}@${PAY_DOMAIN}` }),
    () => encodeZolvaQr({ v: 1, address: `0x${hex(40)}`, username: `@${name()}` }),
    () => `0x${hex(40)}`,
    () => encodeEip681UsdcReceive(`0x${hex(40)}`),
    () => encodeEip681UsdcReceive(`0x${hex(40)}`, `${next() % 1000}.25`),
    () => `ethereum:${USDC_POLYGON_ADDRESS}@1/transfer?address=0x${hex(40)}&uint256=1`,
    () => `@${name()}`,
    () => `+1 555 ${100 + (next() % 900)} ${1000 + (next() % 9000)}`,
    () => "upi://pay?pa=9876543210@ybl&pn=Shop",
    () => "https://example.com/menu?table=12",
    () => "WIFI:S:cafe;T:WPA;P:secret;;",
  ];
  const codes: string[] = [];
  for (let i = 0; i < count; i += 1) codes.push(makers[i % makers.length]());
  return codes;
}

const codes = mixedCodes(CODE_COUNT);

export const cases: BenchCase[] = [
  {
    name: `decodePaymentQr x ${CODE_COUNT} mixed codes`,
    floorLabel: "new URL alone",
    subject: () => {
      let read = 0;
      for (const code of codes) if (decodePaymentQr(code) !== null) read += 1;
      return read;
    },
    floor: () => {
      let parsed = 0;
      for (const code of codes) {
        try {
          new URL(code);
          parsed += 1;
        } catch {
          // not a URL
        }
      }
      return parsed;
    },
  },
];
