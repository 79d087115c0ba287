import type { z } from "zod";

import {
  authSyncSchema,
  contactCreateSchema,
  deviceTokenSchema,
  payHandleSearchSchema,
  phoneSendOtpSchema,
  phoneVerifyOtpSchema,
  profileUpdateSchema,
  setupCompleteSchema,
  userSettingsPatchSchema,
  usernameClaimSchema,
  usernameSearchSchema,
} from "./account";
import { outcome, type Expected } from "@/domain/schemas/schema-outcome.test-utils";

const setup = {
  profileType: "individual",
  countryCode: "GB",
  currency: "GBP",
  locale: "en-GB",
  displayName: "Fox",
  phone: "+447911123456",
  username: "fox_01",
  phoneProof: "p".repeat(16),
};

const rows: [string, z.ZodType, unknown, Expected][] = [
  ["empty profile update", profileUpdateSchema, {}, { data: {} }],
  [
    "profile update drops unlisted fields",
    profileUpdateSchema,
    { bio: "hi", role: "admin" },
    { data: { bio: "hi" } },
  ],
  [
    "phone null removes the number",
    profileUpdateSchema,
    { phone: null },
    { data: { phone: null } },
  ],
  [
    "phone cannot be set here",
    profileUpdateSchema,
    { phone: "+447911123456" },
    { message: "phone_verification_required" },
  ],
  [
    "avatar path of the service",
    profileUpdateSchema,
    { avatarUrl: "/api/profile/avatar/abc.png" },
    { data: { avatarUrl: "/api/profile/avatar/abc.png" } },
  ],
  [
    "avatar path climbing out",
    profileUpdateSchema,
    { avatarUrl: "/api/profile/avatar/../../admin/users" },
    { message: "Avatar URL must be HTTPS or a Zolva avatar path" },
  ],
  [
    "avatar path climbing out, encoded",
    profileUpdateSchema,
    { avatarUrl: "/api/profile/avatar/%2e%2e/%2E%2E/admin" },
    { message: "Avatar URL must be HTTPS or a Zolva avatar path" },
  ],
  [
    "avatar path with a backslash",
    profileUpdateSchema,
    { avatarUrl: "/api/profile/avatar/..\\..\\admin" },
    { message: "Avatar URL must be HTTPS or a Zolva avatar path" },
  ],
  [
    "avatar https",
    profileUpdateSchema,
    { avatarUrl: "https://cdn.example/a.png" },
    { data: { avatarUrl: "https://cdn.example/a.png" } },
  ],
  [
    "avatar http",
    profileUpdateSchema,
    { avatarUrl: "http://cdn.example/a.png" },
    { message: "Avatar URL must be HTTPS or a Zolva avatar path" },
  ],
  [
    "avatar with credentials",
    profileUpdateSchema,
    { avatarUrl: "https://me@cdn.example/a.png" },
    { message: "Avatar URL must be HTTPS or a Zolva avatar path" },
  ],
  [
    "avatar look-alike path",
    profileUpdateSchema,
    { avatarUrl: "/api/profile/avatars/x" },
    { message: "Avatar URL must be HTTPS or a Zolva avatar path" },
  ],
  ["maps empty", profileUpdateSchema, { mapsUrl: "" }, { data: { mapsUrl: "" } }],
  [
    "maps any case scheme",
    profileUpdateSchema,
    { mapsUrl: "HTTPS://maps.example/x" },
    { data: { mapsUrl: "HTTPS://maps.example/x" } },
  ],
  [
    "maps geo URI",
    profileUpdateSchema,
    { mapsUrl: "geo:51.5,-0.1" },
    { message: "Maps URL must be http(s)" },
  ],
  [
    "website bare domain",
    profileUpdateSchema,
    { website: "fox.example" },
    { data: { website: "fox.example" } },
  ],
  [
    "website script",
    profileUpdateSchema,
    { website: "javascript:alert(1)" },
    { message: "URL must be http(s)" },
  ],
  [
    "website script with a tab",
    profileUpdateSchema,
    { website: "java\tscript:alert(1)" },
    { message: "URL must be http(s)" },
  ],
  [
    "website data URI",
    profileUpdateSchema,
    { website: "DATA:text/html,<b>x</b>" },
    { message: "URL must be http(s)" },
  ],
  [
    "some socials, handles and links",
    profileUpdateSchema,
    { socials: { x: "@fox", github: "https://github.com/fox", discord: "" } },
    { data: { socials: { x: "@fox", github: "https://github.com/fox", discord: "" } } },
  ],
  [
    "socials unknown platform",
    profileUpdateSchema,
    { socials: { myspace: "fox" } },
    { message: 'Unrecognized key: "myspace"' },
  ],
  [
    "socials script link",
    profileUpdateSchema,
    { socials: { x: "javascript:alert(1)" } },
    { message: "URL must be http(s)" },
  ],
  [
    "socials over 500",
    profileUpdateSchema,
    { socials: { x: "a".repeat(501) } },
    { message: "Too big: expected string to have <=500 characters" },
  ],
  [
    "address country lower case",
    profileUpdateSchema,
    { addressCountryCode: "gb" },
    { message: "Address country code must be ISO 3166-1 alpha-2" },
  ],
  [
    "country code of three",
    profileUpdateSchema,
    { countryCode: "GBR" },
    { message: "Country code must be ISO 3166-1 alpha-2" },
  ],
  [
    "currency lower case",
    profileUpdateSchema,
    { currency: "usd" },
    { message: "Currency must be ISO 4217" },
  ],
  [
    "username with a dash",
    profileUpdateSchema,
    { username: "fox-1" },
    { message: "Username: letters, numbers, underscore only" },
  ],
  [
    "latitude out of range",
    profileUpdateSchema,
    { latitude: 91 },
    { message: "Too big: expected number to be <=90" },
  ],

  ["setup complete", setupCompleteSchema, setup, { data: setup }],
  [
    "setup phone of 7 characters",
    setupCompleteSchema,
    { ...setup, phone: "+112345" },
    { message: "Phone must be E.164 format" },
  ],
  [
    "setup phone +0",
    setupCompleteSchema,
    { ...setup, phone: "+0123456789" },
    { message: "Phone must be E.164 format" },
  ],
  [
    "setup short proof",
    setupCompleteSchema,
    { ...setup, phoneProof: "short" },
    { message: "Too small: expected string to have >=16 characters" },
  ],
  [
    "send code, shortest phone",
    phoneSendOtpSchema,
    { phone: "+1123456", purpose: "setup" },
    { data: { phone: "+1123456", purpose: "setup" } },
  ],
  [
    "send code, other purpose",
    phoneSendOtpSchema,
    { phone: "+1123456", purpose: "login" },
    { message: 'Invalid option: expected one of "setup"|"profile"' },
  ],
  [
    "verify code of 5 digits",
    phoneVerifyOtpSchema,
    { phone: "+1123456", otp: "12345", purpose: "profile" },
    { message: "otp_invalid" },
  ],
  [
    "auth sync takes anything textual",
    authSyncSchema,
    { displayName: "", extra: 1 },
    { data: { displayName: "" } },
  ],
  [
    "claim username of 3",
    usernameClaimSchema,
    { username: "fox" },
    { message: "Username: letters, numbers, underscore only" },
  ],
  ["username search defaults", usernameSearchSchema, { q: "fo" }, { data: { q: "fo", limit: 10 } }],
  [
    "pay search limit from text",
    payHandleSearchSchema,
    { q: "fox", limit: "20" },
    { data: { q: "fox", limit: 20 } },
  ],
  [
    "pay search limit 21",
    payHandleSearchSchema,
    { q: "fox", limit: "21" },
    { message: "Too big: expected number to be <=20" },
  ],
  [
    "pay search limit not a number",
    payHandleSearchSchema,
    { q: "fox", limit: "1e1" },
    { message: "Invalid input: expected number, received string" },
  ],
  [
    "contact bad e-mail",
    contactCreateSchema,
    { identifier: "fox", email: "fox@" },
    { message: "Invalid email address" },
  ],
  [
    "device token",
    deviceTokenSchema,
    { token: "t", platform: "android", capabilities: ["voice"] },
    { data: { token: "t", platform: "android", capabilities: ["voice"] } },
  ],
  [
    "device capabilities over 20",
    deviceTokenSchema,
    { token: "t", platform: "web", capabilities: Array(21).fill("x") },
    { message: "Too big: expected array to have <=20 items" },
  ],
  [
    "settings zone trimmed",
    userSettingsPatchSchema,
    { timezone: "  Europe/London " },
    { data: { timezone: "Europe/London" } },
  ],
  [
    "settings blank zone",
    userSettingsPatchSchema,
    { timezone: "   " },
    { message: "Too small: expected string to have >=1 characters" },
  ],
  [
    "settings preference maps",
    userSettingsPatchSchema,
    { pushPreferences: { payments: true }, notificationEmail: null },
    { data: { pushPreferences: { payments: true }, notificationEmail: null } },
  ],
  [
    "settings preference not boolean",
    userSettingsPatchSchema,
    { emailPreferences: { payments: "yes" } },
    { message: "Invalid input: expected boolean, received string" },
  ],
];

describe("account request schemas", () => {
  it.each(rows)("%s", (_label, schema, input, expected) => {
    expect(outcome(schema, input)).toEqual(expected);
  });
});
