// Organisations. Nothing here creates one yet, so every user's list is empty;
// the invoice composer reads it for its issuer all the same.
import { route, type Route } from "../router";

export const organizationRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/api/organizations",
    auth: "user",
    handle: () => ({ organizations: [] }),
  }),
];
