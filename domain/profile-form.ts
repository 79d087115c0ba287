import {
  isValidMapsUrl,
  normalizeMapsUrl,
  normalizeProfileType,
  type ProfileType,
} from "@/domain/profile-meta";
import { SOCIAL_PLATFORMS, type SocialPlatform } from "@/domain/social-links";

/** The editable copy of the signed-in user's profile. */
export type ProfileFormState = {
  displayName: string;
  username: string;
  bio: string;
  phone: string;
  website: string;
  addressLine1: string;
  addressLine2: string;
  postalCode: string;
  addressCountryCode: string;
  mapsUrl: string;
  addressVisible: boolean;
  mapsUrlVisible: boolean;
  profileType: ProfileType;
  socials: Record<SocialPlatform, string>;
  socialsVisible: Record<SocialPlatform, boolean>;
};

/** The stored profile fields the form is seeded from. */
export type ProfileFormSource = {
  displayName?: string | null;
  username?: string | null;
  bio?: string | null;
  phone?: string | null;
  website?: string | null;
  addressLine1?: string | null;
  addressLine2?: string | null;
  postalCode?: string | null;
  addressCountryCode?: string | null;
  mapsUrl?: string | null;
  addressVisible?: boolean | null;
  mapsUrlVisible?: boolean | null;
  profileType?: string | null;
  socials?: Partial<Record<string, unknown>> | null;
  socialsVisible?: Partial<Record<string, unknown>> | null;
};

/** Body of the profile update built from the form (the phone is never in it). */
export type ProfileUpdatePayload = {
  displayName?: string;
  username?: string;
  bio: string | null;
  website: string | null;
  addressLine1: string | null;
  addressLine2: string | null;
  postalCode: string | null;
  addressCountryCode: string | null;
  addressVisible: boolean;
  mapsUrl: string | null;
  mapsUrlVisible: boolean;
  profileType: ProfileType;
  socials: Record<SocialPlatform, string>;
  socialsVisible: Partial<Record<SocialPlatform, true>>;
};

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function profileToFormState(
  profile: ProfileFormSource | null | undefined,
): ProfileFormState {
  const p = profile ?? {};
  const storedSocials = p.socials ?? {};
  const storedVisible = p.socialsVisible ?? {};
  const socials = {} as Record<SocialPlatform, string>;
  const socialsVisible = {} as Record<SocialPlatform, boolean>;
  for (const platform of SOCIAL_PLATFORMS) {
    socials[platform] = text(storedSocials[platform]);
    socialsVisible[platform] = storedVisible[platform] === true;
  }
  return {
    displayName: text(p.displayName),
    username: text(p.username),
    bio: text(p.bio),
    phone: text(p.phone),
    website: text(p.website),
    addressLine1: text(p.addressLine1),
    addressLine2: text(p.addressLine2),
    postalCode: text(p.postalCode),
    addressCountryCode: text(p.addressCountryCode),
    mapsUrl: text(p.mapsUrl),
    addressVisible: p.addressVisible === true,
    mapsUrlVisible: p.mapsUrlVisible === true,
    profileType: normalizeProfileType(p.profileType),
    socials,
    socialsVisible,
  };
}

function orNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

export function formStateToUpdatePayload(form: ProfileFormState): ProfileUpdatePayload {
  const socials = {} as Record<SocialPlatform, string>;
  const socialsVisible: Partial<Record<SocialPlatform, true>> = {};
  for (const platform of SOCIAL_PLATFORMS) {
    socials[platform] = text(form.socials?.[platform]).trim();
    if (form.socialsVisible?.[platform] === true) socialsVisible[platform] = true;
  }
  const displayName = form.displayName.trim();
  const username = form.username.trim();
  return {
    ...(displayName !== "" ? { displayName } : {}),
    ...(username !== "" ? { username } : {}),
    bio: orNull(form.bio),
    website: orNull(form.website),
    addressLine1: orNull(form.addressLine1),
    addressLine2: orNull(form.addressLine2),
    postalCode: orNull(form.postalCode),
    addressCountryCode: orNull(form.addressCountryCode),
    addressVisible: form.addressVisible,
    mapsUrl: normalizeMapsUrl(form.mapsUrl),
    mapsUrlVisible: form.mapsUrlVisible === true && isValidMapsUrl(form.mapsUrl),
    profileType: form.profileType,
    socials,
    socialsVisible,
  };
}
