import { API_BASE_URL } from "@/domain/settings";

// The service serves uploaded avatars itself and may hand back just the path.
const SERVICE_AVATAR_PATH = "/api/profile/avatar/";

/**
 * The address an avatar picture loads from, or null for no picture: web
 * addresses as written (lower-case scheme), and the service's own avatar
 * paths read from its base address.
 */
export function avatarImageUri(avatarUrl: unknown, baseUrl: string = API_BASE_URL): string | null {
  if (typeof avatarUrl !== "string") return null;
  if (avatarUrl.startsWith("https://") || avatarUrl.startsWith("http://")) return avatarUrl;
  if (avatarUrl.startsWith(SERVICE_AVATAR_PATH) && avatarUrl.length > SERVICE_AVATAR_PATH.length) {
    return `${baseUrl.replace(/\/+$/, "")}${avatarUrl}`;
  }
  return null;
}
