// Devices' push tokens: each user's tokens with their platform and
// capabilities. A token belongs to one account at a time; the same user
// registering it again replaces what was kept.
import { deviceTokenSchema } from "@/api/schemas/account";

import { ServiceError } from "../http";
import { route, type Route } from "../router";

export const devicesRoutes: readonly Route[] = [
  route({
    method: "POST",
    path: "/api/devices/push-token",
    auth: "user",
    body: deviceTokenSchema,
    handle({ service, user, body }) {
      const tokens = (service.store.durable.pushTokens ??= []);
      const held = tokens.find((one) => one.token === body.token);
      if (held && held.userId !== user.id) {
        throw new ServiceError(
          409,
          "push_token_taken",
          "This device is already registered to another account.",
        );
      }
      const kept = {
        userId: user.id,
        token: body.token,
        platform: body.platform,
        capabilities: body.capabilities ?? [],
        updatedAt: new Date(service.now()).toISOString(),
      };
      if (held) Object.assign(held, kept);
      else tokens.push(kept);
      return { ok: true };
    },
  }),
];
