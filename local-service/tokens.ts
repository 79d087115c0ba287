// Access and identity tokens of the stand-in: a JSON claim set and an HMAC
// over it, with a key made when the process starts (never a built-in key), so
// tokens die with the process and cannot be forged by anyone without it.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

export type TokenKind = "access" | "identity" | "refresh";

export type TokenClaims = {
  /** The kit user id. */
  sub: string;
  kind: TokenKind;
  /** Expiry, epoch seconds. */
  exp: number;
  /** Session id, so signing out can end every token of a session. */
  sid: string;
};

export type TokenIssuer = {
  issue(claims: Omit<TokenClaims, "exp">, lifetimeSec: number): string;
  /** The claims of a sound, unexpired token of that kind, else null. */
  verify(token: string | null | undefined, kind: TokenKind): TokenClaims | null;
};

function base64url(bytes: Buffer): string {
  return bytes.toString("base64url");
}

export function createTokenIssuer(now: () => number = Date.now): TokenIssuer {
  const key = randomBytes(32);
  const mac = (body: string) => createHmac("sha256", key).update(body).digest();

  return {
    issue(claims, lifetimeSec) {
      const full: TokenClaims = { ...claims, exp: Math.floor(now() / 1000) + lifetimeSec };
      const body = base64url(Buffer.from(JSON.stringify(full), "utf8"));
      return `zl1.${body}.${base64url(mac(body))}`;
    },
    verify(token, kind) {
      if (typeof token !== "string") return null;
      const parts = token.split(".");
      if (parts.length !== 3 || parts[0] !== "zl1") return null;
      const [, body, signature] = parts;
      const expected = mac(body);
      const given = Buffer.from(signature, "base64url");
      // Only the encoding the issuer writes: a varied last character or
      // standard base64 decodes to the same bytes but is another token text.
      if (given.toString("base64url") !== signature) return null;
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      let claims: TokenClaims;
      try {
        claims = JSON.parse(Buffer.from(body, "base64url").toString("utf8")) as TokenClaims;
      } catch {
        return null;
      }
      if (claims.kind !== kind || typeof claims.sub !== "string") return null;
      if (typeof claims.exp !== "number" || claims.exp * 1000 <= now()) return null;
      return claims;
    },
  };
}
