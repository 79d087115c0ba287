// One's own profile: the picture, the form's sections, the save bar, and the
// SMS code that proves a new phone number before the single save.
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { ScrollView, View } from "react-native";

import { schemaRefusal } from "@/api/schema-messages";
import { profileUpdateSchema } from "@/api/schemas/account";
import { getUserFacingError } from "@/api/user-facing-error";
import { formStateToUpdatePayload } from "@/domain/profile-form";
import { profileMobilePath } from "@/domain/route-paths";
import { getImagePicker } from "@/platform/image-picker";
import { useSignInKit } from "@/platform/sign-in-kit";
import { getSystemAlert } from "@/platform/system-alert";
import { useTokens } from "@/shell/design-tokens-provider";
import { getPrivyUserEmail } from "@/shell/kit-user-readers";
import { PHONE_OTP_RESEND_COOLDOWN_MS, ZOLVA_OTP_LENGTH } from "@/shell/pin-rules";
import { ThemedText } from "@/shell/themed-text";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { KEYBOARD_DISMISS_MODE } from "@/shell/ui-kit/keyboard-dismiss-mode";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativePinSheet } from "@/shell/ui-kit/native-pin-sheet";
import { useSafeInsets } from "@/shell/ui-kit/safe-insets";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { UserAvatar } from "@/shell/ui-kit/user-avatar";
import { useAvatarChange, useProfile, useProfilePhoneCode } from "@/shell/use-profile";

import {
  AddressSection,
  ContactSection,
  EDIT_PROFILE_COPY,
  ProfileSection,
  SocialSection,
  profileFieldLabels,
} from "./edit-profile-sections";

const same = (saved: string | null | undefined, typed: string) => (saved ?? "") === typed;

export function EditProfileScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const insets = useSafeInsets();
  const editor = useProfile();
  const { me, form, isDirty, isSaving, savedMessage, saveError, pendingPhone } = editor;
  const email = getPrivyUserEmail(useSignInKit().user);
  const avatar = useAvatarChange();
  const phoneCode = useProfilePhoneCode();
  const [avatarError, setAvatarError] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [maskedPhone, setMaskedPhone] = useState<string | null>(null);
  const [sheetError, setSheetError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const [resetKey, setResetKey] = useState(0);
  const [codeError, setCodeError] = useState<string | null>(null);
  // Whether the cooldown since the last sent code has passed.
  const [resendReady, setResendReady] = useState(true);
  const resendTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (resendTimer.current !== null) clearTimeout(resendTimer.current);
    },
    [],
  );

  const chrome = <ScreenChrome title={EDIT_PROFILE_COPY.title} />;
  const profile = me?.profile;
  if (!profile || !form) {
    return (
      <View style={{ flex: 1, backgroundColor: tokens.background }}>
        {chrome}
        <CenteredSpinner />
      </View>
    );
  }

  const avatarBusy = avatar.upload.isPending || avatar.remove.isPending;
  const pickProfilePicture = async () => {
    const picker = getImagePicker();
    const permission = await picker.requestPermission("library").catch(() => null);
    if (!permission?.granted) {
      setAvatarError(EDIT_PROFILE_COPY.libraryRefused);
      return;
    }
    const image = await picker
      .pick({ source: "library", squareCrop: true, quality: 0.8 })
      .catch(() => null);
    if (!image?.uri) return;
    await avatar.upload
      .mutateAsync({
        uri: image.uri,
        type: image.mimeType || "image/jpeg",
        name: image.fileName || "profile.jpg",
      })
      .then(
        () => setAvatarError(null),
        (error: unknown) =>
          setAvatarError(getUserFacingError(error, "profile") ?? EDIT_PROFILE_COPY.uploadFailed),
      );
  };
  const removePhoto = () =>
    avatar.remove.mutateAsync(undefined).then(
      () => setAvatarError(null),
      (error: unknown) =>
        setAvatarError(getUserFacingError(error, "profile") ?? EDIT_PROFILE_COPY.removeFailed),
    );

  const startPhoneOtp = async (phone: string) => {
    setCodeError(null);
    setSheetError(null);
    try {
      const answer = await phoneCode.send.mutateAsync(phone);
      setMaskedPhone(answer.maskedPhone ?? null);
      setResendReady(false);
      if (resendTimer.current !== null) clearTimeout(resendTimer.current);
      resendTimer.current = setTimeout(() => {
        resendTimer.current = null;
        setResendReady(true);
      }, PHONE_OTP_RESEND_COOLDOWN_MS);
      setResetKey((key) => key + 1);
      setSheetOpen(true);
    } catch (error) {
      setCodeError(getUserFacingError(error, "profile") ?? EDIT_PROFILE_COPY.sendFailed);
    }
  };

  const saveQuietly = () => editor.save().catch(() => undefined);

  const handleSave = async () => {
    setCodeError(null);
    // What the service would refuse is said here, naming the field, and nothing is sent.
    const refused = schemaRefusal(
      profileUpdateSchema,
      formStateToUpdatePayload(form),
      profileFieldLabels(form, profile),
    );
    if (refused !== null) {
      setCodeError(refused);
      return;
    }
    const identityChanged =
      !same(profile.displayName, form.displayName) ||
      !same(profile.username, form.username) ||
      !same(profile.phone, form.phone);
    if (profile.isVerified && identityChanged) {
      const choice = await getSystemAlert().show({
        title: EDIT_PROFILE_COPY.verifiedTitle,
        message: EDIT_PROFILE_COPY.verifiedMessage,
        buttons: [
          { label: EDIT_PROFILE_COPY.cancel, style: "cancel" },
          { label: EDIT_PROFILE_COPY.continue },
        ],
      });
      if (choice !== 1) return;
    }
    if (editor.phoneChangedToNew && pendingPhone) {
      await startPhoneOtp(pendingPhone);
      return;
    }
    await saveQuietly();
  };

  const verifyProfileOtp = async (otp: string) => {
    if (!pendingPhone) return;
    setChecking(true);
    setSheetError(null);
    let accepted = false;
    try {
      const answer = await phoneCode.verify.mutateAsync({ phone: pendingPhone, otp });
      if (answer.profile) editor.applyVerifiedPhone(answer.profile);
      accepted = true;
      setSheetOpen(false);
      await editor.save();
    } catch (error) {
      // A refused save after an accepted code shows in the bar, with the sheet closed.
      if (!accepted) {
        setSheetError(getUserFacingError(error, "profile") ?? EDIT_PROFILE_COPY.wrongCode);
        setResetKey((key) => key + 1);
      }
    } finally {
      setChecking(false);
    }
  };

  const busy = isSaving || checking;
  const barError =
    codeError ??
    (saveError ? (getUserFacingError(saveError, "profile") ?? EDIT_PROFILE_COPY.saveFailed) : null);
  const canResend = pendingPhone !== null && !checking && resendReady;
  const userId = me?.user.id;

  return (
    <View style={{ flex: 1, backgroundColor: tokens.background }}>
      {chrome}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={KEYBOARD_DISMISS_MODE}
        contentContainerStyle={{ padding: tokens.spacingScreen, paddingBottom: tokens.space8 }}
      >
        {userId ? (
          <ThemedText
            accessibilityRole="link"
            onPress={() => router.push(profileMobilePath(profile.username, userId))}
            style={{ alignSelf: "flex-end", fontSize: tokens.typeCallout, fontWeight: "600" }}
          >
            {EDIT_PROFILE_COPY.viewProfile}
          </ThemedText>
        ) : null}
        <View
          style={{ alignItems: "center", gap: tokens.space3, marginBottom: tokens.spacingSection }}
        >
          <UserAvatar
            size={80}
            displayName={form.displayName}
            email={email}
            avatarUrl={profile.avatarUrl}
          />
          <NativeButton
            variant="ghost"
            fullWidth
            label={EDIT_PROFILE_COPY.changePicture}
            loading={avatar.upload.isPending}
            loadingLabel={EDIT_PROFILE_COPY.updating}
            disabled={avatarBusy}
            onPress={() => pickProfilePicture()}
          />
          {profile.avatarUrl ? (
            <NativeButton
              variant="ghost"
              fullWidth
              label={EDIT_PROFILE_COPY.removePhoto}
              loading={avatar.remove.isPending}
              loadingLabel={EDIT_PROFILE_COPY.removing}
              disabled={avatarBusy}
              onPress={removePhoto}
            />
          ) : null}
          {avatarError ? (
            <ThemedText style={{ textAlign: "center", color: tokens.statusError }}>
              {avatarError}
            </ThemedText>
          ) : null}
        </View>
        <ProfileSection form={form} editor={editor} />
        <ContactSection form={form} profile={profile} editor={editor} email={email} />
        <AddressSection form={form} profile={profile} editor={editor} />
        <SocialSection form={form} profile={profile} editor={editor} />
      </ScrollView>
      <View
        style={{
          gap: tokens.space2,
          paddingHorizontal: tokens.spacingScreen,
          paddingTop: tokens.space3,
          paddingBottom: tokens.space3 + insets.bottom,
          borderTopWidth: 1,
          borderTopColor: tokens.borderSubtle,
          backgroundColor: tokens.background,
        }}
      >
        {barError ? (
          <ThemedText style={{ color: tokens.statusError, fontSize: tokens.typeCaption }}>
            {barError}
          </ThemedText>
        ) : null}
        {/* An earlier save's "Saved" never stands beside a refusal. */}
        {savedMessage && !barError ? (
          <ThemedText style={{ color: tokens.statusSuccess, fontSize: tokens.typeCaption }}>
            {savedMessage}
          </ThemedText>
        ) : null}
        <View style={{ flexDirection: "row", gap: tokens.space2 }}>
          <View style={{ flex: 1 }}>
            <NativeButton
              variant="ghost"
              fullWidth
              label={EDIT_PROFILE_COPY.cancel}
              disabled={busy}
              onPress={() => {
                editor.resetForm();
                router.back();
              }}
            />
          </View>
          <View style={{ flex: 1 }}>
            <NativeButton
              fullWidth
              label={
                editor.phoneChangedToNew ? EDIT_PROFILE_COPY.verifyAndSave : EDIT_PROFILE_COPY.save
              }
              loading={isSaving}
              loadingLabel={EDIT_PROFILE_COPY.saving}
              disabled={!isDirty || busy}
              onPress={() => handleSave()}
            />
          </View>
        </View>
      </View>
      {sheetOpen ? (
        <NativePinSheet
          open
          title={EDIT_PROFILE_COPY.verifyTitle}
          subtitle={EDIT_PROFILE_COPY.codeSentTo(maskedPhone)}
          length={ZOLVA_OTP_LENGTH}
          error={sheetError}
          busy={checking}
          resetKey={resetKey}
          onComplete={verifyProfileOtp}
          onCancel={() => {
            setSheetOpen(false);
            setSheetError(null);
          }}
          footer={
            <NativeButton
              variant="ghost"
              label={EDIT_PROFILE_COPY.resend}
              disabled={!canResend}
              onPress={() => {
                if (pendingPhone) void startPhoneOtp(pendingPhone);
              }}
            />
          }
        />
      ) : null}
    </View>
  );
}
