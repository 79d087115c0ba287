import type { ReactNode } from "react";

import { NativeListRow } from "./native-list-row";
import { UserAvatar } from "./user-avatar";

export interface ProfileNativeListRowProps {
  displayName: string;
  subtitle?: ReactNode;
  avatarUrl?: string | null;
  email?: string | null;
  username?: string | null;
  userId?: string | null;
  onPress?: () => void;
  showChevron?: boolean;
  trailing?: ReactNode;
  avatarSize?: number;
  avatarProfileLink?: boolean;
  isVerified?: boolean;
  verifiedUntil?: string | null;
  /** The card's last row draws no divider under it. */
  isLast?: boolean;
}

/** A person's row, with the medium title weight; a divider under it unless it is the last. */
export function ProfileNativeListRow({
  displayName,
  subtitle,
  avatarUrl,
  email,
  username,
  userId,
  onPress,
  showChevron,
  trailing,
  avatarSize = 40,
  avatarProfileLink = true,
  isVerified = false,
  verifiedUntil,
  isLast = false,
}: ProfileNativeListRowProps) {
  return (
    <NativeListRow
      title={displayName}
      subtitle={subtitle}
      onPress={onPress}
      showChevron={showChevron}
      trailing={trailing}
      verified={isVerified}
      verifiedUntil={verifiedUntil}
      isLast={isLast}
      leading={
        <UserAvatar
          size={avatarSize}
          displayName={displayName}
          email={email}
          avatarUrl={avatarUrl}
          username={username}
          userId={userId}
          // A pressable row is the one control; a link of its own inside it would nest.
          profileLink={avatarProfileLink && onPress === undefined}
        />
      }
    />
  );
}
