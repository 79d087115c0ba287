// The profile picture: uploaded as the multipart field "file", removed, and
// served back without a token at the address the profile gives.
import { randomUUID } from "node:crypto";

import { inferAttachmentMimeType } from "@/domain/status-badges";

import { isFilePart, MAX_BODY_BYTES, ServiceError } from "../http";
import { route, type Route } from "../router";
import type { Service } from "../service";
import type { ServiceUser, StoredAvatar } from "../state";

const AVATAR_PATH = "/api/profile/avatar";

function avatars(service: Service): StoredAvatar[] {
  service.store.durable.avatars ??= [];
  return service.store.durable.avatars;
}

function dropAvatar(service: Service, user: ServiceUser): void {
  service.store.durable.avatars = avatars(service).filter((one) => one.userId !== user.id);
  user.profile.avatarUrl = null;
}

export const profileAvatarRoutes: readonly Route[] = [
  route({
    method: "POST",
    path: AVATAR_PATH,
    auth: "user",
    multipart: true,
    async handle({ service, user, form }) {
      const file = form?.get("file");
      if (!isFilePart(file)) {
        throw new ServiceError(400, "file_required", "Choose a picture for your profile.");
      }
      const mimeType = inferAttachmentMimeType(file.name, file.type);
      if (mimeType === null || !mimeType.startsWith("image/")) {
        throw new ServiceError(400, "unsupported_file_type", "Choose a photo for your profile.");
      }
      const bytes = Buffer.from(await file.arrayBuffer());
      if (bytes.length > MAX_BODY_BYTES) {
        throw new ServiceError(413, "payload_too_large", "The request body is too large.");
      }
      dropAvatar(service, user);
      // A new address for each picture, so no cache shows the old one.
      const id = randomUUID();
      avatars(service).push({ id, userId: user.id, mimeType, base64: bytes.toString("base64") });
      user.profile.avatarUrl = `${AVATAR_PATH}/${id}`;
      return { profile: user.profile };
    },
  }),
  route({
    method: "DELETE",
    path: AVATAR_PATH,
    auth: "user",
    handle({ service, user }) {
      dropAvatar(service, user);
      return { profile: user.profile };
    },
  }),
  route({
    method: "GET",
    path: `${AVATAR_PATH}/:id`,
    auth: "none",
    handle({ service, params, res }) {
      const avatar = avatars(service).find((one) => one.id === params.id);
      if (!avatar) throw new ServiceError(404, "avatar_not_found", "Picture not found.");
      const bytes = Buffer.from(avatar.base64, "base64");
      res.writeHead(200, {
        "Content-Type": avatar.mimeType,
        "Content-Length": String(bytes.length),
        "Cache-Control": "public, max-age=31536000, immutable",
        "X-Content-Type-Options": "nosniff",
      });
      res.end(bytes);
      return undefined;
    },
  }),
];
