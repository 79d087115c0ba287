// Favourites. Nothing here saves one yet, so every user's list is empty; the
// pay screens read it all the same.
import { route, type Route } from "../router";

export const contactRoutes: readonly Route[] = [
  route({ method: "GET", path: "/api/contacts", auth: "user", handle: () => ({ contacts: [] }) }),
];
