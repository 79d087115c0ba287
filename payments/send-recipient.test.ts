/*
 * Checks how typed or picked text becomes a payable person, using a signed-in client pointed at a
 * local test server. Most tests set a canned reply, resolve a text, then check both the recipient
 * and the request the server received. The server is shared, so the tests that expect no requests
 * depend on its record being empty when they start.
 */
import { signedInClient } from "@/api/client.test-utils";
import { PAY_DOMAIN } from "@/domain/settings";
import { withTestServer } from "@/shell/query-client.test-utils";

import {
  RECIPIENT_NOT_FOUND_MESSAGE,
  resolveFromRaw,
  resolveQuickPayTarget,
} from "./send-recipient";

const server = withTestServer(() => undefined);
const WALLET = "0x1111111111111111111111111111111111111111";
const handle = (local: string) => `${local}@${PAY_DOMAIN}`;

/**
 * The names are null so that the display name has to fall back to the handle, and a username can
 * come only from `type` and `handle`.
 */
function resolution(type: string, local: string) {
  return {
    handle: handle(local),
    type,
    walletAddress: WALLET,
    displayName: null,
    avatarUrl: null,
    isVerified: false,
  };
}

const client = () => signedInClient(server.baseUrl);

describe("resolveFromRaw", () => {
  // All three handles have a local part, but "bea.s" and "14155550123" must not pass for
  // usernames. The phone row also shows the plus sign and spaces being dropped.
  it.each([
    ["a username handle", "bea", "username", handle("bea"), "bea"],
    ["a phone number", "+1 415 555 0123", "phone", handle("14155550123"), null],
    ["an e-mail handle", handle("bea.s"), "email", handle("bea.s"), null],
  ])(
    "takes only a username kind's local part as username: %s",
    async (_l, text, type, asked, username) => {
      const local = asked.slice(0, asked.indexOf("@"));
      server.replyAlways({ body: resolution(type, local) });
      const { recipient, error } = await resolveFromRaw(client(), text);
      expect(error).toBeNull();
      expect(server.last().query).toBe(`handle=${encodeURIComponent(asked)}`);
      expect(recipient).toMatchObject({
        address: WALLET,
        handle: asked,
        displayName: asked,
        subtitle: asked,
        username,
      });
    },
  );

  // The first text is asked for as a username, the second as a pay handle; a 404 from either route
  // gives the same message.
  it.each([
    [
      "an e-mail that only looks like a handle",
      "@bea@gmail.com",
      "/api/username/bea%40gmail.com/resolve",
    ],
    ["a name the service does not know", "nobody_here_x", "/api/pay/resolve"],
  ])("answers %s with the not-found message", async (_label, text, asked) => {
    server.replyAlways({ status: 404, body: { error: "Not found" } });
    expect(await resolveFromRaw(client(), text)).toEqual({
      recipient: null,
      error: RECIPIENT_NOT_FOUND_MESSAGE,
    });
    // Comparing the whole list shows that a failed lookup isn't followed by a second one on the
    // other route.
    expect(server.requests.map((r) => r.path)).toEqual([asked]);
  });

  it("gives nothing, and asks nothing, for a blank text", async () => {
    expect(await resolveFromRaw(client(), "   ")).toEqual({ recipient: null, error: null });
    expect(server.requests).toHaveLength(0);
  });
});

describe("resolveQuickPayTarget", () => {
  it("takes a favourite's @username unchanged and its local part as the username", async () => {
    server.replyAlways({ body: { ...resolution("username", "dee"), handle: "@dee" } });
    const found = await resolveQuickPayTarget(client(), "@dee", { displayName: "  " });
    expect(server.last().query).toBe("handle=%40dee");
    expect(found).toMatchObject({ handle: "@dee", displayName: "@dee", username: "dee" });
  });

  it("takes an address as it stands, with the row's name", async () => {
    const found = await resolveQuickPayTarget(client(), WALLET, { displayName: "Old friend" });
    expect(found).toMatchObject({ address: WALLET, displayName: "Old friend", subtitle: WALLET });
    expect(server.requests).toHaveLength(0);
  });
});
