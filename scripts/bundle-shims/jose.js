// The names the sign-in vendor's kit imports from "jose": it reads a JWT's
// claims and encodes base64url. The library's entry re-exports every JWT, JWE
// and JWK helper of its browser build. A name imported from "jose" must be
// listed; a test checks it.
import * as base64url from "../../node_modules/jose/dist/browser/util/base64url.js";

export { base64url };
export { decodeJwt } from "../../node_modules/jose/dist/browser/util/decode_jwt.js";
