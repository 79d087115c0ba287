// The held state and the step handlers of the setup wizard. Nothing is saved
// on the device: every opening starts again at the first step.
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useState } from "react";

import { phoneSendOtpSchema } from "@/api/schemas/account";
import { ERROR_TEXT_BY_CODE, extractErrorToken, getUserFacingError } from "@/api/user-facing-error";
import { getCountryByCode } from "@/domain/countries";
import { isValidPhone } from "@/domain/phone";
import type { ProfileType } from "@/domain/profile-meta";
import type { MeRecord } from "@/domain/records/account";
import { isClaimableUsername, suggestUsernameFromDisplayName } from "@/domain/usernames";
import { useSignInKit } from "@/platform/sign-in-kit";

import { getPrivyUserDisplayName, getPrivyUserPhone } from "../kit-user-readers";
import { PHONE_OTP_RESEND_COOLDOWN_MS } from "../pin-rules";
import { meKeys } from "@/shell/use-profile";
import { useApiClient } from "../use-api-client";
import { SETUP_COPY, SETUP_STEPS, type SetupStepId, type UsernameAvailability } from "./setup-copy";
import { useUsernameAvailability } from "./use-username-availability";

/** A proof is good only for the number it proved. */
type PhoneProof = { proof: string; phone: string };

// The service's answers that mean the held proof can no longer be used.
const SPENT_PROOF_CODES: ReadonlySet<string> = new Set([
  "phone_proof_invalid",
  "phone_proof_required",
]);

/** A number the send-code body takes and its country's plan accepts, so no code goes to nobody. */
export function isValidSetupPhone(phone: string): boolean {
  return phoneSendOtpSchema.shape.phone.safeParse(phone).success && isValidPhone(phone);
}

/** The field's text as a username: one leading "@" removed, lower-cased. */
export function normalizeUsernameField(text: string): string {
  return (text.startsWith("@") ? text.slice(1) : text).toLowerCase();
}

function index(step: SetupStepId): number {
  return SETUP_STEPS.indexOf(step);
}

export function useSetupWizard(onCompleted: (me: MeRecord) => void) {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const { user } = useSignInKit();

  const [stepIndex, setStepIndex] = useState(0);
  const [profileType, setProfileType] = useState<ProfileType | null>(null);
  const [countryCode, setCountryCode] = useState("");
  const [countrySearch, setCountrySearch] = useState("");
  const [currency, setCurrency] = useState("USD");
  const [locale, setLocale] = useState("en-US");
  const [currencySearch, setCurrencySearch] = useState("");
  const [displayName, setDisplayNameText] = useState("");
  const [displayNameTyped, setDisplayNameTyped] = useState(false);
  const [phone, setPhone] = useState("");
  const [phonePrefilled, setPhonePrefilled] = useState(false);
  const [maskedPhone, setMaskedPhone] = useState<string | null>(null);
  const [phoneProof, setPhoneProof] = useState<PhoneProof | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  const [codeResetKey, setCodeResetKey] = useState(0);
  const [verifying, setVerifying] = useState(false);
  const [sendingCode, setSendingCode] = useState(false);
  const [resendAt, setResendAt] = useState(0);
  const [resendLocked, setResendLocked] = useState(false);
  const [username, setUsernameText] = useState("");
  const [usernameEdited, setUsernameEdited] = useState(false);
  const [stepError, setStepError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const step = SETUP_STEPS[stepIndex];
  const goTo = (target: SetupStepId) => setStepIndex(index(target));
  const availability: UsernameAvailability = useUsernameAvailability(
    client,
    username,
    step === "username",
  );
  const kitDisplayName = getPrivyUserDisplayName(user);
  const kitPhone = getPrivyUserPhone(user);
  const provenPhone = phoneProof !== null && phoneProof.phone === phone;

  // The resend control frees itself when the cool-down of the last send ends.
  useEffect(() => {
    if (resendAt === 0) return;
    const timer = setTimeout(() => setResendLocked(false), Math.max(0, resendAt - Date.now()));
    return () => clearTimeout(timer);
  }, [resendAt]);

  // The kit's name fills the field each time the step shows, until the user types.
  useEffect(() => {
    if (step !== "displayName" || displayNameTyped) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setDisplayNameText(kitDisplayName ?? "");
  }, [step, displayNameTyped, kitDisplayName]);

  // A number the kit already proved is offered; one the user typed is kept.
  useEffect(() => {
    if (phonePrefilled || kitPhone === null || !isValidSetupPhone(kitPhone)) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPhonePrefilled(true);
    setPhone((typed) => (typed === "" ? kitPhone : typed));
  }, [phonePrefilled, kitPhone]);

  useEffect(() => {
    if (step !== "username" || usernameEdited || username !== "") return;
    const suggestion = suggestUsernameFromDisplayName(displayName);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (suggestion !== "") setUsernameText(suggestion);
  }, [step, usernameEdited, username, displayName]);

  const selectProfileType = (type: ProfileType) => {
    setProfileType(type);
    setStepError(null);
    goTo("country");
  };

  const selectCountry = (code: string) => {
    setCountryCode(code);
    const country = getCountryByCode(code);
    if (country !== null) {
      setCurrency(country.defaultCurrency);
      setLocale(country.defaultLocale);
    }
    setStepError(null);
    goTo("currency");
  };

  const sendCode = useCallback(async () => {
    setSendingCode(true);
    try {
      const answer = await client.sendPhoneOtp({ phone, purpose: "setup" });
      setMaskedPhone(answer.maskedPhone);
      setPhoneProof(null);
      setCodeError(null);
      setCodeResetKey((n) => n + 1);
      setResendLocked(true);
      setResendAt(Date.now() + PHONE_OTP_RESEND_COOLDOWN_MS);
      setStepError(null);
      setStepIndex(index("phoneOtp"));
    } catch (error) {
      setStepError(getUserFacingError(error, "setup") ?? SETUP_COPY.sendFailed);
    } finally {
      setSendingCode(false);
    }
  }, [client, phone]);

  const nextStep = () => {
    setStepError(null);
    if (step === "currency") goTo("displayName");
    else if (step === "displayName") {
      if (displayName.trim() === "") setStepError(SETUP_COPY.displayNameMissing);
      else goTo("phone");
    } else if (step === "phone") {
      if (!isValidSetupPhone(phone)) setStepError(SETUP_COPY.phoneInvalid);
      // A number already proved goes on without spending another code.
      else if (provenPhone) goTo("username");
      else return sendCode();
    }
  };

  const backStep = () => {
    setStepError(null);
    setCodeError(null);
    if (step === "phoneOtp") {
      setPhoneProof(null);
      goTo("phone");
    } else if (step === "username") {
      // Back to the code, the proof still held; only leaving the code drops it.
      goTo("phoneOtp");
    } else {
      setStepIndex((current) => Math.max(0, current - 1));
    }
  };

  const verifySetupOtp = async (code: string) => {
    setVerifying(true);
    setCodeError(null);
    try {
      const answer = await client.verifyPhoneOtp({ phone, otp: code, purpose: "setup" });
      const proof = answer?.phoneProof;
      if (typeof proof === "string" && proof !== "") {
        setPhoneProof({ proof, phone });
        goTo("username");
      } else {
        setCodeError(SETUP_COPY.verifyEmpty);
        setCodeResetKey((n) => n + 1);
      }
    } catch (error) {
      setCodeError(getUserFacingError(error, "setup") ?? SETUP_COPY.verifyFailed);
      setCodeResetKey((n) => n + 1);
    } finally {
      setVerifying(false);
    }
  };

  const setDisplayName = (text: string) => {
    setDisplayNameTyped(true);
    setDisplayNameText(text);
  };

  const setUsername = (text: string) => {
    setUsernameEdited(true);
    setUsernameText(normalizeUsernameField(text));
  };

  const finishSetup = async () => {
    setStepError(null);
    if (!isClaimableUsername(username)) {
      setStepError(SETUP_COPY.usernameRule);
      return;
    }
    if (profileType === null || phoneProof === null || !provenPhone) {
      setStepError(ERROR_TEXT_BY_CODE.phone_proof_required);
      return;
    }
    setSaving(true);
    try {
      const me = await client.completeSetup({
        profileType,
        countryCode,
        currency,
        locale,
        displayName: displayName.trim(),
        phone,
        username,
        phoneProof: phoneProof.proof,
      });
      queryClient.setQueryData(meKeys.all, me);
      onCompleted(me);
    } catch (error) {
      if (SPENT_PROOF_CODES.has(extractErrorToken(error) ?? "")) setPhoneProof(null);
      setStepError(getUserFacingError(error, "setup") ?? SETUP_COPY.setupFailed);
    } finally {
      setSaving(false);
    }
  };

  return {
    step,
    stepIndex,
    stepError,
    profileType,
    selectProfileType,
    countryCode,
    countrySearch,
    setCountrySearch,
    selectCountry,
    currency,
    setCurrency,
    locale,
    currencySearch,
    setCurrencySearch,
    displayName,
    setDisplayName,
    phone,
    setPhone,
    provenPhone,
    sendingCode,
    resendDisabled: sendingCode || resendLocked,
    resendCode: () => sendCode(),
    maskedPhone,
    codeError,
    codeResetKey,
    verifying,
    verifySetupOtp,
    username,
    setUsername,
    availability,
    saving,
    finishDisabled:
      saving ||
      availability === "taken" ||
      availability === "invalid" ||
      availability === "checking",
    finishSetup,
    nextStep,
    backStep,
  };
}

export type SetupWizard = ReturnType<typeof useSetupWizard>;
