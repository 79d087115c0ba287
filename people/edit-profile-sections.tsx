// The sections of the edit-profile form; each writes one field of the form.
import { Linking, Pressable, View, type PressableStateCallbackType } from "react-native";

import { profileUpdateSchema } from "@/api/schemas/account";
import { isValidMapsUrl } from "@/domain/profile-meta";
import type { ProfileFormState } from "@/domain/profile-form";
import type { ProfileRecord } from "@/domain/records/account";
import { SOCIAL_PLATFORM_META, SOCIAL_PLATFORMS, type SocialPlatform } from "@/domain/social-links";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativePhoneInput } from "@/shell/ui-kit/native-phone-input";
import { SocialIcon } from "@/shell/ui-kit/social-icon";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";
import type { ProfileAccessor } from "@/shell/use-profile";

import { NativeCountrySelect } from "./native-country-select";
import { VisibilityIconToggle } from "./visibility-icon-toggle";

export const BIO_MAX_LENGTH: number =
  profileUpdateSchema.shape.bio.unwrap().unwrap().maxLength ?? 0;

// What a postal code is called where the address is: India's "Pin code" is not
// a British "Postcode" nor an American "ZIP code".
const POSTAL_CODE_NAMES: Readonly<Record<string, string>> = {
  IN: "Pin code",
  GB: "Postcode",
  US: "ZIP code",
};

/** The postal code field's label for an address in this country (ISO code), else the profile's. */
export function postalCodeLabel(addressCountry: string, profileCountry?: string | null): string {
  const country = (addressCountry.trim() || profileCountry || "").toUpperCase();
  return Object.hasOwn(POSTAL_CODE_NAMES, country) ? POSTAL_CODE_NAMES[country] : "Postal code";
}

export const EDIT_PROFILE_COPY = Object.freeze({
  title: "Edit profile",
  viewProfile: "View profile →",
  changePicture: "Change profile picture",
  updating: "Updating…",
  removePhoto: "Remove photo",
  removing: "Removing…",
  profile: "Profile",
  accountType: "Account type",
  individual: "Individual User",
  business: "Business User",
  displayName: "Display name",
  username: "Username",
  usernameEmpty: "Choose a unique @username for payments",
  bio: "Bio",
  contact: "Contact",
  email: "Email",
  phone: "Phone",
  website: "Website",
  address: "Address",
  mapsUrl: "Maps URL (optional)",
  mapsInvalid: "Please enter a valid Google or Apple Maps URL",
  social: "Social",
  open: "Open ↗",
  updateLink: "Update link",
  cancel: "Cancel",
  save: "Save",
  verifyAndSave: "Verify & save",
  saving: "Saving…",
  saveFailed: "Save failed",
  verifyTitle: "Verify new number",
  codeSentTo: (masked: string | null) =>
    masked
      ? `Enter the 6-digit code sent to ${masked}`
      : "Enter the 6-digit code sent to your phone",
  resend: "Resend code",
  sendFailed: "Could not send verification code",
  wrongCode: "Incorrect code",
  libraryRefused: "Photo library access is required to change your profile picture.",
  uploadFailed: "Could not update profile picture",
  removeFailed: "Could not remove profile picture",
  verifiedTitle: "Change verified details?",
  verifiedMessage:
    "Changing verified profile details requires review before your verified mark returns.",
  continue: "Continue",
});

/** The form's labels by the field of the profile update they fill. */
export function profileFieldLabels(form: ProfileFormState, profile: ProfileRecord) {
  const labels: Record<string, string> = {
    displayName: EDIT_PROFILE_COPY.displayName,
    username: EDIT_PROFILE_COPY.username,
    bio: EDIT_PROFILE_COPY.bio,
    website: EDIT_PROFILE_COPY.website,
    addressLine1: "Address line 1",
    addressLine2: "Address line 2",
    postalCode: postalCodeLabel(form.addressCountryCode, profile.countryCode),
    mapsUrl: "Maps URL",
  };
  for (const platform of SOCIAL_PLATFORMS) {
    labels[`socials.${platform}`] = `${SOCIAL_PLATFORM_META[platform].label} link`;
  }
  return labels;
}

/** A link as the "@" box shows it: no scheme, no "www.", the last path piece as a handle. */
export function formatUrlDisplay(link: string): string {
  const stripped = String(link ?? "")
    .replace(/^https?:\/\//i, "")
    .replace(/^www\./i, "");
  const pieces = stripped.split("/").filter((piece) => piece !== "");
  if (pieces.length < 2) return stripped;
  const last = pieces[pieces.length - 1];
  return last.startsWith("@") ? last : `@${last.replace(/^@/, "")}`;
}

/** Opens a saved link only when it is a web address; any other scheme stays shut. */
export function openSavedLink(link: string): void {
  let parsed: URL;
  try {
    parsed = new URL(link.trim());
  } catch {
    return;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return;
  Linking.openURL(parsed.href).catch(() => undefined);
}

type FormProps = { form: ProfileFormState; profile: ProfileRecord; editor: ProfileAccessor };

function Heading({ children }: { children: string }) {
  const tokens = useTokens();
  return (
    <ThemedText
      accessibilityRole="header"
      style={{ fontSize: 17, fontWeight: "600", marginBottom: tokens.space2 }}
    >
      {children}
    </ThemedText>
  );
}

function Chip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={({ pressed }: PressableStateCallbackType) => ({
        paddingHorizontal: tokens.space3,
        paddingVertical: tokens.space2,
        borderRadius: tokens.radiusChip,
        borderWidth: 1,
        borderColor: on ? tokens.foreground : tokens.borderSubtle,
        backgroundColor: on ? tokens.foreground : "transparent",
        opacity: pressed ? tokens.opacityButtonHover : 1,
      })}
    >
      <ThemedText style={{ color: on ? tokens.background : tokens.foreground, fontSize: 14 }}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

export function ProfileSection({ form, editor }: Omit<FormProps, "profile">) {
  const tokens = useTokens();
  const muted = { fontSize: tokens.typeCaption, color: tokens.labelSecondary };
  return (
    <View style={{ marginBottom: tokens.spacingSection }}>
      <Heading>{EDIT_PROFILE_COPY.profile}</Heading>
      <NativeCard style={{ gap: tokens.space3 }}>
        <ThemedText style={muted}>{EDIT_PROFILE_COPY.accountType}</ThemedText>
        <View style={{ flexDirection: "row", gap: tokens.space2, flexWrap: "wrap" }}>
          <Chip
            label={EDIT_PROFILE_COPY.individual}
            on={form.profileType !== "business"}
            onPress={() => editor.updateField("profileType", "individual")}
          />
          <Chip
            label={EDIT_PROFILE_COPY.business}
            on={form.profileType === "business"}
            onPress={() => editor.updateField("profileType", "business")}
          />
        </View>
        <NativeInput
          label={EDIT_PROFILE_COPY.displayName}
          placeholder="Your name"
          value={form.displayName}
          onChangeText={(text) => editor.updateField("displayName", text)}
        />
        <View style={{ gap: tokens.space1 }}>
          <NativeInput
            label={EDIT_PROFILE_COPY.username}
            placeholder="zolvauser"
            autoCapitalize="none"
            autoCorrect={false}
            value={form.username}
            onChangeText={(text) =>
              editor.updateField("username", text.replace(/^@/, "").toLowerCase())
            }
          />
          <ThemedText style={muted}>
            {form.username ? `@${form.username}` : EDIT_PROFILE_COPY.usernameEmpty}
          </ThemedText>
        </View>
        <View style={{ gap: tokens.space1 }}>
          <NativeInput
            label={EDIT_PROFILE_COPY.bio}
            placeholder="A short intro about you"
            multiline
            maxLength={BIO_MAX_LENGTH}
            value={form.bio}
            onChangeText={(text) => editor.updateField("bio", text.slice(0, BIO_MAX_LENGTH))}
            style={{ minHeight: 88, textAlignVertical: "top" }}
          />
          <ThemedText style={{ ...muted, textAlign: "right" }}>
            {`${form.bio.length}/${BIO_MAX_LENGTH}`}
          </ThemedText>
        </View>
      </NativeCard>
    </View>
  );
}

export function ContactSection({
  form,
  profile,
  editor,
  email,
}: FormProps & { email: string | null }) {
  const tokens = useTokens();
  return (
    <View style={{ marginBottom: tokens.spacingSection }}>
      <Heading>{EDIT_PROFILE_COPY.contact}</Heading>
      <NativeCard style={{ gap: tokens.space3 }}>
        {email ? (
          <View>
            <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
              {EDIT_PROFILE_COPY.email}
            </ThemedText>
            <ThemedText style={{ fontSize: tokens.typeCallout }}>{email}</ThemedText>
          </View>
        ) : null}
        <NativePhoneInput
          label={EDIT_PROFILE_COPY.phone}
          value={form.phone}
          onChange={(text) => editor.updateField("phone", text)}
          countryCode={profile.countryCode}
        />
        <NativeInput
          label={EDIT_PROFILE_COPY.website}
          placeholder="yoursite.com"
          autoCapitalize="none"
          autoCorrect={false}
          value={form.website}
          onChangeText={(text) => editor.updateField("website", text)}
        />
      </NativeCard>
    </View>
  );
}

export function AddressSection({ form, profile, editor }: FormProps) {
  const tokens = useTokens();
  const mapsValid = isValidMapsUrl(form.mapsUrl);
  return (
    <View style={{ marginBottom: tokens.spacingSection }}>
      <View style={{ flexDirection: "row", alignItems: "center", justifyContent: "space-between" }}>
        <Heading>{EDIT_PROFILE_COPY.address}</Heading>
        <VisibilityIconToggle
          visible={form.addressVisible}
          onToggle={() => editor.updateField("addressVisible", !form.addressVisible)}
        />
      </View>
      <NativeCard style={{ gap: tokens.space3 }}>
        <NativeInput
          label="Address line 1"
          placeholder="Street address"
          value={form.addressLine1}
          onChangeText={(text) => editor.updateField("addressLine1", text)}
        />
        <NativeInput
          label="Address line 2"
          placeholder="Apartment, suite, etc. (optional)"
          value={form.addressLine2}
          onChangeText={(text) => editor.updateField("addressLine2", text)}
        />
        <NativeInput
          label={postalCodeLabel(form.addressCountryCode, profile.countryCode)}
          placeholder="Postal / ZIP code"
          value={form.postalCode}
          onChangeText={(text) => editor.updateField("postalCode", text)}
        />
        <NativeCountrySelect
          value={form.addressCountryCode}
          onChange={(country) => editor.updateField("addressCountryCode", country.code)}
        />
        <View style={{ gap: tokens.space1 }}>
          <View
            style={{ flexDirection: "row", alignItems: "center", justifyContent: "space-between" }}
          >
            <ThemedText style={{ fontSize: 14, fontWeight: "500" }}>
              {EDIT_PROFILE_COPY.mapsUrl}
            </ThemedText>
            <VisibilityIconToggle
              visible={form.mapsUrlVisible && mapsValid}
              disabled={!mapsValid}
              onToggle={() => editor.updateField("mapsUrlVisible", !form.mapsUrlVisible)}
            />
          </View>
          <NativeInput
            accessibilityLabel={EDIT_PROFILE_COPY.mapsUrl}
            placeholder="Google or Apple Maps link"
            autoCapitalize="none"
            autoCorrect={false}
            value={form.mapsUrl}
            onChangeText={(text) => editor.updateField("mapsUrl", text)}
          />
          {form.mapsUrl.trim() !== "" && !mapsValid ? (
            <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.statusError }}>
              {EDIT_PROFILE_COPY.mapsInvalid}
            </ThemedText>
          ) : null}
        </View>
      </NativeCard>
    </View>
  );
}

function SocialRow({
  platform,
  form,
  saved,
  editor,
  last,
}: {
  platform: SocialPlatform;
  form: ProfileFormState;
  saved: string;
  editor: ProfileAccessor;
  last: boolean;
}) {
  const tokens = useTokens();
  const meta = SOCIAL_PLATFORM_META[platform];
  return (
    <View
      style={{
        gap: tokens.space2,
        paddingBottom: last ? 0 : tokens.space3,
        borderBottomWidth: last ? 0 : 1,
        borderBottomColor: tokens.borderSubtle,
      }}
    >
      <View style={{ flexDirection: "row", alignItems: "center", gap: tokens.space2 }}>
        <SocialIcon platform={platform} size={18} />
        <ThemedText style={{ flex: 1, fontSize: tokens.typeCallout, fontWeight: "500" }}>
          {meta.label}
        </ThemedText>
        {saved ? (
          <ThemedText
            accessibilityRole="link"
            accessibilityLabel={`${EDIT_PROFILE_COPY.open} ${meta.label}`}
            onPress={() => openSavedLink(saved)}
            style={{ fontSize: tokens.typeCaption }}
          >
            {EDIT_PROFILE_COPY.open}
          </ThemedText>
        ) : null}
        <VisibilityIconToggle
          visible={form.socialsVisible[platform] === true}
          onToggle={() => editor.updateSocialVisible(platform, !form.socialsVisible[platform])}
          accessibilityHint={meta.label}
        />
      </View>
      {saved ? (
        <View
          style={{
            flexDirection: "row",
            alignItems: "center",
            gap: tokens.space2,
            borderWidth: 1,
            borderColor: tokens.borderSubtle,
            borderRadius: tokens.radiusChip,
            padding: tokens.space2,
          }}
        >
          <SocialIcon platform={platform} size={16} />
          <ThemedText style={{ flexShrink: 1, fontSize: tokens.typeCaption }}>
            {formatUrlDisplay(saved)}
          </ThemedText>
        </View>
      ) : null}
      <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
        {saved ? EDIT_PROFILE_COPY.updateLink : meta.helper}
      </ThemedText>
      <NativeInput
        accessibilityLabel={meta.label}
        placeholder={meta.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        value={form.socials[platform]}
        onChangeText={(text) => editor.updateSocial(platform, text)}
      />
    </View>
  );
}

export function SocialSection({ form, profile, editor }: FormProps) {
  const tokens = useTokens();
  const savedLinks = (profile.socials ?? {}) as Partial<Record<SocialPlatform, string | null>>;
  return (
    <View style={{ marginBottom: tokens.spacingSection }}>
      <Heading>{EDIT_PROFILE_COPY.social}</Heading>
      <NativeCard style={{ gap: tokens.space3 }}>
        {SOCIAL_PLATFORMS.map((platform, index) => (
          <SocialRow
            key={platform}
            platform={platform}
            form={form}
            saved={(savedLinks[platform] ?? "").trim()}
            editor={editor}
            last={index === SOCIAL_PLATFORMS.length - 1}
          />
        ))}
      </NativeCard>
    </View>
  );
}
