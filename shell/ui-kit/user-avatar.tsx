import { useRouter } from "expo-router";
import { useState } from "react";
import { Image, Pressable, useWindowDimensions, View } from "react-native";

import { getInitials } from "@/domain/profile-meta";
import { profileMobilePath } from "@/domain/route-paths";

import { tokens } from "../design-tokens";
import { ThemedText } from "../themed-text";
import { avatarImageUri } from "./avatar-uri";
import { PhotoLightbox } from "./sheet";

const RING_WIDTH = 2;
const VIEWER_MAX_SIZE = 360;
export const AVATAR_VIEWER_BACKDROP = "rgba(0, 0, 0, 0.88)";

export interface UserAvatarProps {
  displayName?: string | null;
  email?: string | null;
  avatarUrl?: string | null;
  size?: number;
  active?: boolean;
  onPress?: () => void;
  lightbox?: boolean;
  username?: string | null;
  userId?: string | null;
  profileLink?: boolean;
}

export function initialsFontSize(size: number): number {
  return Math.max(12, Math.round(size * 0.38));
}

function hasText(value: string | null | undefined): boolean {
  return typeof value === "string" && value.trim() !== "";
}

function PhotoViewer({ uri, onClose }: { uri: string; onClose: () => void }) {
  const { width } = useWindowDimensions();
  const side = Math.min(width - 2 * tokens.space4, VIEWER_MAX_SIZE);
  return (
    <PhotoLightbox
      onClose={onClose}
      closeLabel="Close photo"
      backdropColor={AVATAR_VIEWER_BACKDROP}
    >
      <Image
        source={{ uri }}
        resizeMode="cover"
        style={{ width: side, height: side, borderRadius: tokens.radiusCard }}
      />
    </PhotoLightbox>
  );
}

export function UserAvatar({
  displayName,
  email,
  avatarUrl,
  size = 36,
  active = false,
  onPress,
  lightbox = false,
  username,
  userId,
  profileLink = true,
}: UserAvatarProps) {
  const router = useRouter();
  const [failed, setFailed] = useState(false);
  const [failedFor, setFailedFor] = useState(avatarUrl);
  const [viewerOpen, setViewerOpen] = useState(false);

  // A new address gets a fresh try, even one that failed before.
  if (failedFor !== avatarUrl) {
    setFailedFor(avatarUrl);
    setFailed(false);
  }

  const uri = avatarImageUri(avatarUrl);
  const showPicture = uri !== null && !failed;
  const viewerAvailable = lightbox && showPicture;
  const profileAvailable = profileLink && !lightbox && (hasText(username) || hasText(userId));
  const pressable = onPress !== undefined || viewerAvailable || profileAvailable;

  const face = showPicture ? (
    <Image
      source={{ uri }}
      onError={() => setFailed(true)}
      style={{ width: size, height: size, borderRadius: tokens.radiusAvatar }}
    />
  ) : (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: tokens.radiusAvatar,
        backgroundColor: tokens.foreground,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <ThemedText
        testID="avatar-initials"
        style={{ color: tokens.background, fontWeight: "600", fontSize: initialsFontSize(size) }}
      >
        {getInitials(displayName ?? "", email)}
      </ThemedText>
    </View>
  );

  const ringed = active ? (
    <View
      testID="avatar-ring"
      style={{
        borderWidth: RING_WIDTH,
        borderColor: tokens.foreground,
        borderRadius: tokens.radiusAvatar,
        alignSelf: "flex-start",
      }}
    >
      {face}
    </View>
  ) : (
    face
  );

  if (!pressable) return ringed;

  const label = viewerAvailable
    ? "View photo"
    : profileAvailable
      ? "View profile"
      : displayName?.trim() || email?.trim() || "Avatar";

  const handlePress = () => {
    if (onPress) onPress();
    else if (viewerAvailable) setViewerOpen(true);
    else router.push(profileMobilePath(username, userId));
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={handlePress}
        style={{ alignSelf: "flex-start" }}
      >
        {ringed}
      </Pressable>
      {viewerOpen && uri !== null ? (
        <PhotoViewer uri={uri} onClose={() => setViewerOpen(false)} />
      ) : null}
    </>
  );
}
