/** Another user's public profile, as {profile} of the public profile endpoint. */
export type PublicProfileRecord = {
  userId: string;
  username: string | null;
  displayName: string | null;
  avatarUrl: string | null;
  isVerified: boolean;
  payHandle: string | null;
  /** Set for a deleted account. */
  deletedAt?: string | null;
};

export type PublicProfileAnswer = { profile: PublicProfileRecord };

/** A saved favourite; its `id` is what removing it takes. */
export type ContactRecord = {
  id: string;
  userId?: string | null;
  /** The favourite's own user id. */
  contactUserId?: string | null;
  nickname?: string | null;
  displayName?: string | null;
  username?: string | null;
  avatarUrl?: string | null;
  isVerified?: boolean;
  email?: string | null;
  notes?: string | null;
};

export type ContactsAnswer = { contacts: ContactRecord[] };
