import {
  isPasskeyEnrollDue,
  isSilentPasskeyError,
  listPasskeyAccounts,
  parsePasskeySnoozeUntil,
  passkeyAccountLabel,
  userHasPasskey,
  PASSKEY_RELYING_PARTY,
} from "./passkey-rules";

describe("passkey accounts", () => {
  const accounts = [
    { type: "email", address: "a@b.co" },
    { type: "passkey" },
    {
      type: "passkey",
      credential_id: "cred-0123456789abcdef",
      authenticator_name: "  ",
      created_with_device: "Pixel 9",
      createdWithOs: "Android",
    },
    { type: "passkey", credentialId: "short-id", authenticatorName: " Google Password Manager " },
  ];

  it("lists passkeys that have a credential id, in order", () => {
    expect(userHasPasskey(accounts)).toBe(true);
    expect(userHasPasskey([{ type: "passkey" }])).toBe(true);
    expect(userHasPasskey(undefined)).toBe(false);
    const views = listPasskeyAccounts(accounts);
    expect(views.map(passkeyAccountLabel)).toEqual([
      "Pixel 9 · Android",
      "Google Password Manager",
    ]);
  });

  it.each([
    [{ credentialId: "abcdefghijkl" }, "Passkey"],
    [{ credentialId: "abcdefghijklm" }, "Passkey ···fghijklm"],
    [{ credentialId: "x", createdWithOs: "Android" }, "Android"],
  ])("labels %j as %p", (view, label) => {
    expect(passkeyAccountLabel(view)).toBe(label);
  });

  it("uses the site origin as relying party", () => {
    expect(PASSKEY_RELYING_PARTY).toMatch(/^https:\/\/[^/]+$/);
  });
});

describe("the enrolment invitation", () => {
  const NOW = 1_700_000_000_000;
  it.each([
    [{ hasPasskey: true, permanentlyDismissed: false, snoozeUntilMs: null }, false],
    [{ hasPasskey: false, permanentlyDismissed: true, snoozeUntilMs: null }, false],
    [{ hasPasskey: false, permanentlyDismissed: false, snoozeUntilMs: null }, true],
    [{ hasPasskey: false, permanentlyDismissed: false, snoozeUntilMs: NOW }, true],
    [{ hasPasskey: false, permanentlyDismissed: false, snoozeUntilMs: NOW + 1 }, false],
    [
      {
        hasPasskey: false,
        permanentlyDismissed: false,
        snoozeUntilMs: parsePasskeySnoozeUntil("soon"),
      },
      true,
    ],
  ])("%j is due: %p", (input, due) => {
    expect(isPasskeyEnrollDue({ ...input, nowMs: NOW })).toBe(due);
  });

  it.each([
    ["1700000000000", 1_700_000_000_000],
    ["", null],
    [null, null],
    ["Infinity", null],
    ["12abc", null],
  ])("parses the snooze %p", (text, value) => {
    expect(parsePasskeySnoozeUntil(text)).toBe(value);
  });
});

describe("silent passkey errors", () => {
  const named = (name: string, message = "") => Object.assign(new Error(message), { name });
  it.each<[unknown, boolean]>([
    [undefined, true],
    ["User Cancelled", true],
    ["passkey-not-allowed", true],
    [named("NotAllowedError", "The operation was denied."), true],
    [named("AbortError"), false],
    [named("AbortError", "aborted"), true],
    [{ error: "login_flow_closed" }, true],
    [{ code: "network_error", message: "offline" }, false],
    [new Error("Something broke"), false],
    [42, false],
  ])("%p is silent: %p", (error, silent) => {
    expect(isSilentPasskeyError(error)).toBe(silent);
  });
});
