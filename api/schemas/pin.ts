import { z } from "zod";

import { ALWAYS, fieldsOf, patternText, present } from "@/domain/schemas/fields";

export const zolvaPinSchema = patternText(/^[0-9]{4}$/, "pin_invalid");

export const zolvaOtpSchema = patternText(/^[0-9]{6}$/, "otp_invalid");

const deviceCredential = () => z.string().min(32).max(128);

// Whether the two PINs are equal is the service's check, not the schema's.
export const pinSetSchema = z.object({
  pin: zolvaPinSchema,
  confirmPin: zolvaPinSchema,
});
export type PinSetBody = z.infer<typeof pinSetSchema>;

export const pinChangeSchema = z.object({
  currentPin: zolvaPinSchema,
  pin: zolvaPinSchema,
  confirmPin: zolvaPinSchema,
});
export type PinChangeBody = z.infer<typeof pinChangeSchema>;

export const pinAuthorizeSchema = z
  .object({
    pin: zolvaPinSchema.optional(),
    deviceCredential: deviceCredential().optional(),
  })
  .superRefine((value, ctx) => {
    const body = fieldsOf(value);
    if (present(body.pin) === present(body.deviceCredential)) {
      ctx.addIssue({ code: "custom", message: "Provide a PIN or a device credential" });
    }
  }, ALWAYS);
export type PinAuthorizeBody = z.infer<typeof pinAuthorizeSchema>;

export const pinResetSchema = z.object({
  otp: zolvaOtpSchema,
  pin: zolvaPinSchema,
  confirmPin: zolvaPinSchema,
});
export type PinResetBody = z.infer<typeof pinResetSchema>;

export const pinDeviceRegisterSchema = z.object({
  pin: zolvaPinSchema,
  credential: deviceCredential(),
  deviceName: z.string().max(80).optional(),
});
export type PinDeviceRegisterBody = z.infer<typeof pinDeviceRegisterSchema>;
