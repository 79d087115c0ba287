// The route table: each endpoint group contributes rows of method, path
// pattern (":name" segments), whether a signed-in user is required, and the
// request schema its body must pass. Later screens add an endpoint group's
// module and list it in server.ts.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { ZodType } from "zod";

import { ServiceError } from "./http";
import type { Service } from "./service";
import type { KitUser, ServiceUser } from "./state";

/** The part of a parsed multipart form the handlers read. */
export type MultipartForm = { get(name: string): unknown };

export type Method = "GET" | "POST" | "PATCH" | "PUT" | "DELETE";

export type RouteAuth = "user" | "kit" | "none";

export type RouteRequest<Body = unknown> = {
  service: Service;
  req: IncomingMessage;
  res: ServerResponse;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The body after its schema (undefined without one). */
  body: Body;
  /** The multipart form of a `multipart` route, else null. */
  form: MultipartForm | null;
  /** Set for "user" routes; "kit" routes have only `kitUser`. */
  user: ServiceUser;
  kitUser: KitUser;
  /** The bearer token's session id, for signing out. */
  sessionId: string;
};

/** A handler's answer: a JSON body for 200, or a status with its body; a handler that wrote the answer itself returns nothing. */
export type RouteAnswer = unknown | { status: number; body: unknown };

export type Route = {
  method: Method;
  path: string;
  /** "user": an access token and the service's account; "kit": the token alone; "none": anyone. */
  auth: RouteAuth;
  /** Checked against the parsed JSON body; refusals answer 400. */
  body?: ZodType;
  /** The body is a multipart form, handed over as `form`. */
  multipart?: boolean;
  handle(request: RouteRequest<never>): RouteAnswer | Promise<RouteAnswer>;
};

/** Declares a route whose handler sees the schema's output type. */
export function route<Body = undefined>(definition: {
  method: Method;
  path: string;
  auth: RouteAuth;
  body?: ZodType<Body>;
  multipart?: boolean;
  handle(request: RouteRequest<Body>): RouteAnswer | Promise<RouteAnswer>;
}): Route {
  return definition as Route;
}

export type RouteMatch = { route: Route; params: Record<string, string> };

function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split("/");
  const have = path.split("/");
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let index = 0; index < want.length; index += 1) {
    const segment = want[index];
    if (segment.startsWith(":")) {
      let value: string;
      try {
        value = decodeURIComponent(have[index]);
      } catch {
        return null;
      }
      if (value === "") return null;
      params[segment.slice(1)] = value;
    } else if (segment !== have[index]) {
      return null;
    }
  }
  return params;
}

/**
 * The route for a method and path; a path some row serves with another method
 * answers 405, and a path no row serves answers 501 naming it.
 */
export function findRoute(routes: readonly Route[], method: string, path: string): RouteMatch {
  let pathKnown = false;
  for (const candidate of routes) {
    const params = matchPath(candidate.path, path);
    if (params === null) continue;
    pathKnown = true;
    if (candidate.method === method) return { route: candidate, params };
  }
  if (pathKnown) {
    throw new ServiceError(405, "method_not_allowed", `${method} is not served at ${path}.`);
  }
  throw new ServiceError(
    501,
    "not_implemented",
    `The local stand-in does not serve ${method} ${path} yet.`,
    { endpoint: `${method} ${path}` },
  );
}

/** The schema's refusal as the service's 400 body, naming the fields. */
export function checkBody(schema: ZodType, body: unknown): unknown {
  const result = schema.safeParse(body ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue?.path.join(".") ?? "";
  const message = issue?.message ?? "Invalid request";
  // Field rules that name a service code ("pin_invalid") answer with that code.
  const code = /^[a-z0-9_]+$/.test(message) ? message : "invalid_request";
  throw new ServiceError(400, code, message, {
    field: field === "" ? null : field,
    issues: result.error.issues.map((one) => ({ path: one.path.join("."), message: one.message })),
  });
}
