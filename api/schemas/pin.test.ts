import type { z } from "zod";

import {
  pinAuthorizeSchema,
  pinChangeSchema,
  pinDeviceRegisterSchema,
  pinResetSchema,
  pinSetSchema,
  zolvaOtpSchema,
  zolvaPinSchema,
} from "./pin";
import { outcome, type Expected } from "@/domain/schemas/schema-outcome.test-utils";

const credential = "c".repeat(32);

const rows: [string, z.ZodType, unknown, Expected][] = [
  ["pin of 4 digits", zolvaPinSchema, "0042", { data: "0042" }],
  ["pin of 3 digits", zolvaPinSchema, "123", { message: "pin_invalid" }],
  ["pin of 5 digits", zolvaPinSchema, "12345", { message: "pin_invalid" }],
  ["pin as a number", zolvaPinSchema, 1234, { message: "pin_invalid" }],
  ["pin with full-width digits", zolvaPinSchema, "１２３４", { message: "pin_invalid" }],
  ["code of 6 digits", zolvaOtpSchema, "123456", { data: "123456" }],
  ["code with a blank", zolvaOtpSchema, "123 456", { message: "otp_invalid" }],
  [
    "set with different PINs",
    pinSetSchema,
    { pin: "1234", confirmPin: "4321" },
    { data: { pin: "1234", confirmPin: "4321" } },
  ],
  [
    "change needs the current PIN",
    pinChangeSchema,
    { pin: "1234", confirmPin: "1234" },
    { message: "pin_invalid" },
  ],
  ["authorize with a PIN", pinAuthorizeSchema, { pin: "1234" }, { data: { pin: "1234" } }],
  [
    "authorize with a credential",
    pinAuthorizeSchema,
    { deviceCredential: credential },
    { data: { deviceCredential: credential } },
  ],
  [
    "authorize with both",
    pinAuthorizeSchema,
    { pin: "1234", deviceCredential: credential },
    { message: "Provide a PIN or a device credential" },
  ],
  [
    "authorize with neither",
    pinAuthorizeSchema,
    {},
    { message: "Provide a PIN or a device credential" },
  ],
  ["authorize with a 3-digit PIN", pinAuthorizeSchema, { pin: "123" }, { message: "pin_invalid" }],
  [
    "reset with a bad code",
    pinResetSchema,
    { otp: "12345", pin: "1234", confirmPin: "1234" },
    { message: "otp_invalid" },
  ],
  [
    "register a device",
    pinDeviceRegisterSchema,
    { pin: "1234", credential, deviceName: "Pixel" },
    { data: { pin: "1234", credential, deviceName: "Pixel" } },
  ],
  [
    "register a short credential",
    pinDeviceRegisterSchema,
    { pin: "1234", credential: "short" },
    { message: "Too small: expected string to have >=32 characters" },
  ],
];

describe("PIN request schemas", () => {
  it.each(rows)("%s", (_label, schema, input, expected) => {
    expect(outcome(schema, input)).toEqual(expected);
  });
});
