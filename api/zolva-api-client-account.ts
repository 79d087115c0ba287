// The signed-in account, setup, the payment PIN, usernames, pay handles and
// search, public profiles and the profile picture.
import type {
  BalanceAnswer,
  MeRecord,
  PayHandleResolution,
  PayHandleSearchAnswer,
  PhoneOtpSentAnswer,
  PhoneOtpVerifiedAnswer,
  PinDeviceAnswer,
  PinForgotAnswer,
  PinGrantAnswer,
  ProfileAnswer,
  UnifiedSearchResult,
  UsernameResolution,
  UsernameSearchAnswer,
} from "@/domain/records/account";
import type { PublicProfileAnswer } from "@/domain/records/people";
import type { TransactionsAnswer } from "@/domain/records/transactions";

import { formWithLocalFile } from "./file-parts";
import { apiPath } from "./path-segments";
import type {
  AuthSyncBody,
  PhoneSendOtpBody,
  PhoneVerifyOtpBody,
  ProfileUpdateBody,
  SetupCompleteBody,
  UsernameClaimBody,
} from "./schemas/account";
import type {
  PinAuthorizeBody,
  PinChangeBody,
  PinDeviceRegisterBody,
  PinResetBody,
  PinSetBody,
} from "./schemas/pin";
import { errorFromFailure } from "./zolva-api-error";
import {
  bearerHeaders,
  checkAnswer,
  endpoints,
  formWithFile,
  json,
  readJsonAnswer,
  readText,
} from "./zolva-api-client-core";
import type { UnifiedSearchFilters } from "./zolva-api-client-inputs";
import { queryString } from "./zolva-api-client-query";

// Account and setup

export const accountAndSetup = endpoints({
  async me(): Promise<MeRecord> {
    return this.fetch("/api/me", { read: "me" });
  },

  async deleteAccount(): Promise<unknown> {
    return this.fetch("/api/me", { notRead: true, method: "DELETE" });
  },

  async balance(): Promise<BalanceAnswer> {
    return this.fetch("/api/me/balance", { read: "balance" });
  },

  /** Any subset of the profile fields; phone only as null, which removes the number. */
  async updateProfile(patch: ProfileUpdateBody): Promise<MeRecord> {
    return this.fetch("/api/profile", {
      read: "updateProfile",
      method: "PATCH",
      body: json(patch),
    });
  },

  /** {phone, purpose} with purpose "setup" or "profile". */
  async sendPhoneOtp(body: PhoneSendOtpBody): Promise<PhoneOtpSentAnswer> {
    return this.fetch("/api/phone/send-otp", {
      read: "sendPhoneOtp",
      method: "POST",
      body: json(body),
    });
  },

  /** {phone, otp, purpose}. */
  async verifyPhoneOtp(body: PhoneVerifyOtpBody): Promise<PhoneOtpVerifiedAnswer> {
    return this.fetch("/api/phone/verify-otp", {
      read: "verifyPhoneOtp",
      method: "POST",
      body: json(body),
    });
  },

  async completeSetup(body: SetupCompleteBody): Promise<MeRecord> {
    return this.fetch("/api/setup/complete", {
      read: "completeSetup",
      method: "POST",
      body: json(body),
    });
  },

  /** {displayName?, walletAddress?}. */
  async syncProfile(body: AuthSyncBody): Promise<unknown> {
    return this.fetch("/api/auth/sync", { notRead: true, method: "POST", body: json(body) });
  },
});

// Payment PIN

export const paymentPin = endpoints({
  async getPinStatus(): Promise<unknown> {
    return this.fetch("/api/pin/status", { notRead: true });
  },

  /** {pin, confirmPin}. */
  async setPin(body: PinSetBody): Promise<unknown> {
    return this.fetch("/api/pin/set", { notRead: true, method: "POST", body: json(body) });
  },

  /** {currentPin, pin, confirmPin}. */
  async changePin(body: PinChangeBody): Promise<unknown> {
    return this.fetch("/api/pin/change", { notRead: true, method: "POST", body: json(body) });
  },

  /** {pin} or {deviceCredential}; refusals carry "pin_incorrect" or "pin_locked". */
  async authorizePin(body: PinAuthorizeBody): Promise<PinGrantAnswer> {
    return this.fetch("/api/pin/authorize", {
      read: "authorizePin",
      method: "POST",
      body: json(body),
    });
  },

  async forgotPin(): Promise<PinForgotAnswer> {
    return this.fetch("/api/pin/forgot", { read: "forgotPin", method: "POST", body: "{}" });
  },

  /** {otp, pin, confirmPin}. */
  async resetPin(body: PinResetBody): Promise<unknown> {
    return this.fetch("/api/pin/reset", { notRead: true, method: "POST", body: json(body) });
  },

  /** {pin, credential, deviceName}. */
  async registerPinDevice(body: PinDeviceRegisterBody): Promise<PinDeviceAnswer> {
    return this.fetch("/api/pin/devices", {
      read: "registerPinDevice",
      method: "POST",
      body: json(body),
    });
  },

  async listPinDevices(): Promise<unknown> {
    return this.fetch("/api/pin/devices", { notRead: true });
  },

  async deletePinDevice(deviceId: string): Promise<unknown> {
    return this.fetch(apiPath`/api/pin/devices/${deviceId}`, { notRead: true, method: "DELETE" });
  },
});

// Usernames, pay handles and unified search

export const usernamesAndSearch = endpoints({
  async claimUsername(username: UsernameClaimBody["username"]): Promise<unknown> {
    return this.fetch("/api/username/claim", {
      notRead: true,
      method: "POST",
      body: json({ username }),
    });
  },

  /** Only one leading "@" is removed; "@@fox" asks for "@fox". */
  async resolveUsername(name: string): Promise<UsernameResolution> {
    const bare = name.startsWith("@") ? name.slice(1) : name;
    return this.fetch(apiPath`/api/username/${bare}/resolve`, {
      read: "resolveUsername",
      auth: false,
    });
  },

  async searchUsernames(q: string, limit = 10): Promise<UsernameSearchAnswer> {
    return this.fetch(
      `/api/username/search${queryString([
        ["q", q],
        ["limit", limit],
      ])}`,
      { read: "searchUsernames" },
    );
  },

  async resolvePayHandle(handle: string): Promise<PayHandleResolution> {
    return this.fetch(`/api/pay/resolve${queryString([["handle", handle]])}`, {
      read: "resolvePayHandle",
      auth: false,
    });
  },

  async searchPayHandles(q: string, limit = 10): Promise<PayHandleSearchAnswer> {
    return this.fetch(
      `/api/pay/search${queryString([
        ["q", q],
        ["limit", limit],
      ])}`,
      { read: "searchPayHandles" },
    );
  },

  async search(filters: UnifiedSearchFilters = {}): Promise<UnifiedSearchResult> {
    const pairs: [string, string | number][] = [];
    const trimmed = (value: string | null | undefined) => (value ?? "").trim();
    const add = (key: string, value: string | number | null | undefined) => {
      if (
        value !== undefined &&
        value !== null &&
        value !== "" &&
        value !== 0 &&
        !Number.isNaN(value)
      ) {
        pairs.push([key, value]);
      }
    };
    add("q", trimmed(filters.q));
    add("type", filters.type);
    add("status", filters.status);
    add("country", filters.country);
    add("location", trimmed(filters.location));
    add("category", filters.category);
    add("tag", trimmed(filters.tag));
    add("sort", filters.sort);
    // A position keeps zero and negative coordinates (the equator, the west).
    for (const key of ["lat", "lng"] as const) {
      const value = filters[key];
      if (typeof value === "number" && Number.isFinite(value)) pairs.push([key, value]);
    }
    add("radiusKm", filters.radiusKm);
    add("limit", filters.limit);
    return this.fetch(`/api/search${queryString(pairs)}`, { read: "search" });
  },
});

// Public profiles

export const publicProfiles = endpoints({
  /** `key` is a user id or a username. */
  async getUserProfile(key: string): Promise<PublicProfileAnswer> {
    return this.fetch(apiPath`/api/users/${key}/profile`, { read: "getUserProfile", auth: false });
  },

  /** The transfers between the viewer and that user. */
  async getPeerTransactions(userId: string): Promise<TransactionsAnswer> {
    return this.fetch(apiPath`/api/users/${userId}/transactions`, { read: "getPeerTransactions" });
  },
});

// Profile picture

export const profilePicture = endpoints({
  async uploadAvatar(file: Blob, filename: string): Promise<ProfileAnswer> {
    return this.uploadAvatarForm(formWithFile(file, filename));
  },

  async uploadAvatarFromUri(uri: string, type: string, name: string): Promise<ProfileAnswer> {
    return this.uploadAvatarForm(
      await formWithLocalFile(this.filePartEncoder, "file", { uri, type, name }),
    );
  },

  /** Only "Authorization" goes with it: the multipart encoder sets the content type. */
  async uploadAvatarForm(form: FormData): Promise<ProfileAnswer> {
    const headers = await bearerHeaders(this, { withOrg: false });
    const response = await globalThis.fetch(`${this.baseUrl}/api/profile/avatar`, {
      method: "POST",
      headers,
      body: form,
    });
    const requestId = response.headers.get("x-request-id");
    // The service's own error message, never its raw status and text.
    if (!response.ok) throw errorFromFailure(response.status, await readText(response), requestId);
    const answer = await readJsonAnswer(response, requestId);
    return checkAnswer(this, "uploadAvatarForm", answer, response.status, requestId);
  },

  async removeAvatar(): Promise<ProfileAnswer> {
    return this.fetch("/api/profile/avatar", { read: "removeAvatar", method: "DELETE" });
  },
});
