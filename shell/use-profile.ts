import { useMutation, useQuery, useQueryClient, type UseQueryResult } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import type { MeRecord, ProfileRecord } from "@/domain/records/account";
import type { ProfileUpdateBody } from "@/api/schemas/account";
import { ERROR_TEXT_BY_CODE } from "@/api/user-facing-error";
import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { normalizePhone } from "@/domain/phone";
import {
  formStateToUpdatePayload,
  profileToFormState,
  type ProfileFormState,
} from "@/domain/profile-form";
import type { SocialPlatform } from "@/domain/social-links";

import { useApiClient } from "./use-api-client";

// The signed-in user's account and profile, and other users' public profiles.

export const meKeys = {
  all: ["me"] as const,
};

/** The public profile's query keys; the profile screen reads the same keys. */
export const userProfileKeys = {
  all: ["user-profile"] as const,
  byKey: (key: string) => ["user-profile", key] as const,
};

export const ME_STALE_MS = 60000;
export const ME_RETRIES = 2;
export const SAVED_MESSAGE = "Saved";
export const SAVED_MESSAGE_MS = 3000;
export const NO_FORM_STATE_MESSAGE = "No form state";

export function meQueryOptions(client: ZolvaApiClient) {
  return {
    queryKey: meKeys.all,
    queryFn: () => client.me(),
    staleTime: ME_STALE_MS,
    retry: ME_RETRIES,
  };
}

/** The signed-in user as the cache holds it, for readers that need no form. */
export function useMe(): UseQueryResult<MeRecord> {
  const client = useApiClient();
  return useQuery(meQueryOptions(client));
}

/**
 * Saves the PIN, then reads the profile again (it shows the PIN is set) before
 * resolving. A plain call: the screen shows its own error message.
 */
export function useSetPin() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useCallback(
    async (pin: string) => {
      await client.setPin({ pin, confirmPin: pin });
      await queryClient.invalidateQueries({ queryKey: meKeys.all });
    },
    [client, queryClient],
  );
}

/**
 * The PIN's other endpoints: proving it, changing it, the e-mailed reset code
 * and the reset, and registering a device for paying by biometrics. Plain
 * calls, not cache mutations: a grant goes to its one caller and is never kept
 * in the cache, and each screen holds its own in-flight state and error message.
 */
export function usePinCalls() {
  const client = useApiClient();
  return useMemo(
    () => ({
      authorize: (pin: string) => client.authorizePin({ pin }),
      change: (currentPin: string, pin: string) =>
        client.changePin({ currentPin, pin, confirmPin: pin }),
      requestResetCode: () => client.forgotPin(),
      reset: (otp: string, pin: string) => client.resetPin({ otp, pin, confirmPin: pin }),
      registerDevice: (pin: string, credential: string, deviceName: string) =>
        client.registerPinDevice({ pin, credential, deviceName }),
    }),
    [client],
  );
}

export type PinCalls = ReturnType<typeof usePinCalls>;

/** Turns the profile into a business (or personal) one; every screen sees the answer at once. */
export function useSetProfileType() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (profileType: NonNullable<ProfileUpdateBody["profileType"]>) =>
      client.updateProfile({ profileType }),
    onSuccess: (me) => queryClient.setQueryData(meKeys.all, me),
  });
}

/** Another user's public profile by username or id; read only while `enabled`. */
export function usePublicProfile(key: string, enabled: boolean) {
  const client = useApiClient();
  return useQuery({
    queryKey: userProfileKeys.byKey(key),
    queryFn: () => client.getUserProfile(key),
    enabled,
  });
}

/** A field of the form that cannot be saved as typed. */
export class ProfileFieldError extends Error {
  override name = "ProfileFieldError";
  readonly field: keyof ProfileFormState;
  readonly code: string;

  constructor(field: keyof ProfileFormState, code: string, message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.field = field;
    this.code = code;
  }
}

type UpdatableField = Exclude<keyof ProfileFormState, "socials" | "socialsVisible">;

export type ProfileAccessor = {
  me: MeRecord | undefined;
  isLoading: boolean;
  error: Error | null;
  form: ProfileFormState | null;
  isDirty: boolean;
  savedMessage: string | null;
  saveError: Error | null;
  isSaving: boolean;
  save: () => Promise<MeRecord>;
  /** The stored phone is to be removed: the field was emptied. */
  phoneCleared: boolean;
  phoneChangedToNew: boolean;
  pendingPhone: string | null;
  /** The error message for a typed phone that is no valid number, else null; save refuses it. */
  phoneError: string | null;
  applyVerifiedPhone: (profile: ProfileRecord) => void;
  resetForm: () => void;
  updateField: <K extends UpdatableField>(name: K, value: ProfileFormState[K]) => void;
  updateSocial: (platform: SocialPlatform, link: string) => void;
  updateSocialVisible: (platform: SocialPlatform, visible: boolean) => void;
};

function phoneState(form: ProfileFormState | null, heldPhone: string | null | undefined) {
  const typed = form ? form.phone.trim() : "";
  const normalized = normalizePhone(typed);
  const held = typeof heldPhone === "string" && heldPhone !== "" ? heldPhone : null;
  return {
    // Only an emptied field removes the number; a mistyped one is a field error.
    phoneCleared: form !== null && held !== null && typed === "",
    phoneError:
      form !== null && typed !== "" && normalized === null
        ? ERROR_TEXT_BY_CODE.phone_invalid
        : null,
    phoneChangedToNew: normalized !== null && normalized !== held,
    pendingPhone: normalized,
  };
}

/** The signed-in user and this caller's own edit-profile form. */
export function useProfile(): ProfileAccessor {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const meQuery = useQuery(meQueryOptions(client));
  const me = meQuery.data;
  const profile = me?.profile ?? null;

  const [ownForm, setOwnForm] = useState<ProfileFormState | null>(null);
  const [savedMessage, setSavedMessage] = useState<string | null>(null);
  const [saveError, setSaveError] = useState<Error | null>(null);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seeded = useRef(false);

  const form = ownForm ?? (profile ? profileToFormState(profile) : null);

  useEffect(() => {
    if (seeded.current || profile === null) return;
    seeded.current = true;
    setOwnForm((current) => current ?? profileToFormState(profile));
  }, [profile]);

  useEffect(
    () => () => {
      if (savedTimer.current !== null) clearTimeout(savedTimer.current);
    },
    [],
  );

  const isDirty =
    form !== null &&
    profile !== null &&
    JSON.stringify(form) !== JSON.stringify(profileToFormState(profile));

  const phone = phoneState(form, profile?.phone);

  const mutation = useMutation({
    mutationFn: (body: ProfileUpdateBody) => client.updateProfile(body),
  });

  const editForm = useCallback(
    (change: (base: ProfileFormState) => ProfileFormState) => {
      setOwnForm((current) => {
        const base = current ?? (profile ? profileToFormState(profile) : null);
        return base === null ? current : change(base);
      });
    },
    [profile],
  );

  const updateField = useCallback(
    <K extends UpdatableField>(name: K, value: ProfileFormState[K]) => {
      editForm((base) => ({ ...base, [name]: value }));
    },
    [editForm],
  );

  const updateSocial = useCallback(
    (platform: SocialPlatform, link: string) => {
      editForm((base) => ({ ...base, socials: { ...base.socials, [platform]: link } }));
    },
    [editForm],
  );

  const updateSocialVisible = useCallback(
    (platform: SocialPlatform, visible: boolean) => {
      editForm((base) => ({
        ...base,
        socialsVisible: { ...base.socialsVisible, [platform]: visible },
      }));
    },
    [editForm],
  );

  const resetForm = useCallback(() => {
    if (profile !== null) setOwnForm(profileToFormState(profile));
  }, [profile]);

  const applyVerifiedPhone = useCallback(
    (verified: ProfileRecord) => {
      queryClient.setQueryData<MeRecord>(meKeys.all, (held) =>
        held ? { ...held, profile: verified } : held,
      );
      setOwnForm((current) => ({
        ...(current ?? profileToFormState(verified)),
        phone: verified.phone ?? "",
      }));
    },
    [queryClient],
  );

  const { mutateAsync } = mutation;
  const save = useCallback(async (): Promise<MeRecord> => {
    if (form === null) throw new Error(NO_FORM_STATE_MESSAGE);
    if (phone.phoneError !== null) {
      const invalid = new ProfileFieldError("phone", "phone_invalid", phone.phoneError);
      setSaveError(invalid);
      throw invalid;
    }
    // A new or changed number is never saved here: it goes through the SMS check.
    const body = {
      ...formStateToUpdatePayload(form),
      ...(phone.phoneCleared ? { phone: null } : {}),
    };
    setSaveError(null);
    let answer: MeRecord;
    try {
      answer = await mutateAsync(body);
    } catch (error) {
      setSaveError(error instanceof Error ? error : new Error(String(error)));
      throw error;
    }
    queryClient.setQueryData(meKeys.all, answer);
    setOwnForm(profileToFormState(answer.profile));
    setSavedMessage(SAVED_MESSAGE);
    if (savedTimer.current !== null) clearTimeout(savedTimer.current);
    savedTimer.current = setTimeout(() => {
      savedTimer.current = null;
      setSavedMessage(null);
    }, SAVED_MESSAGE_MS);
    return answer;
  }, [form, phone.phoneError, phone.phoneCleared, mutateAsync, queryClient]);

  return {
    me,
    isLoading: meQuery.isLoading,
    error: meQuery.error,
    form,
    isDirty,
    savedMessage,
    saveError,
    isSaving: mutation.isPending,
    save,
    phoneCleared: phone.phoneCleared,
    phoneChangedToNew: phone.phoneChangedToNew,
    pendingPhone: phone.pendingPhone,
    phoneError: phone.phoneError,
    applyVerifiedPhone,
    resetForm,
    updateField,
    updateSocial,
    updateSocialVisible,
  };
}

/**
 * Switches precise location at once in the cached record, then sends the
 * update `build` makes (it may ask the device for its place); a failure puts
 * the record back and rethrows.
 */
export function usePreciseLocationUpdate(build: (on: boolean) => Promise<ProfileUpdateBody>) {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (on: boolean) => client.updateProfile(await build(on)),
    onMutate: async (on: boolean) => {
      await queryClient.cancelQueries({ queryKey: meKeys.all });
      const snapshot = queryClient.getQueryData<MeRecord>(meKeys.all);
      if (snapshot?.profile) {
        queryClient.setQueryData<MeRecord>(meKeys.all, {
          ...snapshot,
          profile: {
            ...snapshot.profile,
            preciseLocationEnabled: on,
            ...(on ? {} : { locationLabel: null }),
          },
        });
      }
      return { snapshot };
    },
    onError: (_error, _on, context) => {
      if (context?.snapshot) queryClient.setQueryData(meKeys.all, context.snapshot);
    },
    onSuccess: async (answer) => {
      queryClient.setQueryData(meKeys.all, answer);
      await queryClient.invalidateQueries({ queryKey: userProfileKeys.all });
    },
  });
}

/** Deletes the account at the service; signing out and clearing the device is the caller's. */
export function useDeleteAccount() {
  const client = useApiClient();
  return useMutation({ mutationFn: () => client.deleteAccount() });
}

/** Writes a changed profile into the cached ["me"] record. */
function useWriteProfile() {
  const queryClient = useQueryClient();
  return useCallback(
    (profile: ProfileRecord) =>
      queryClient.setQueryData<MeRecord>(meKeys.all, (held) =>
        held ? { ...held, profile } : held,
      ),
    [queryClient],
  );
}

/** The profile picture's upload and removal; each writes ["me"] at once, with no save. */
export function useAvatarChange() {
  const client = useApiClient();
  const writeProfile = useWriteProfile();
  const upload = useMutation({
    mutationFn: (file: { uri: string; type: string; name: string }) =>
      client.uploadAvatarFromUri(file.uri, file.type, file.name),
    onSuccess: ({ profile }) => writeProfile(profile),
  });
  const remove = useMutation({
    mutationFn: () => client.removeAvatar(),
    onSuccess: ({ profile }) => writeProfile(profile),
  });
  return { upload, remove };
}

/** The SMS code that proves a new number for one's own profile. */
export function useProfilePhoneCode() {
  const client = useApiClient();
  const send = useMutation({
    mutationFn: (phone: string) => client.sendPhoneOtp({ phone, purpose: "profile" }),
  });
  const verify = useMutation({
    mutationFn: ({ phone, otp }: { phone: string; otp: string }) =>
      client.verifyPhoneOtp({ phone, otp, purpose: "profile" }),
  });
  return { send, verify };
}

/** Saves part of the profile (the display region) and writes the answer to ["me"]. */
export function useProfilePatch() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (patch: ProfileUpdateBody) => client.updateProfile(patch),
    onSuccess: (answer) => queryClient.setQueryData(meKeys.all, answer),
  });
}
