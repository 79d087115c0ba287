/*
 * Checks the rules of a USDC send from the first request body to the result a screen reads,
 * including the signing step and the transfer data. Request bodies are also parsed with the real
 * `sendUsdcSchema`, so the builders and the schema can't drift apart unnoticed. Preparing, signing
 * and submitting are stood in for by small local functions, and no server is involved. The
 * wallets, link id and hash below are shared by the groups, and `prepared` supplies the service's
 * answer.
 */
import { sendUsdcSchema } from "@/api/schemas/payments";
import type { PreparedSend } from "@/domain/records/transactions";

import {
  AUTHORIZATION_FAILED_MESSAGE,
  decodePrivyAuthPayloadBase64,
  extractPrivyAuthorizationSignature,
  signWithKit,
  withPrivyAuthorizationSignature,
} from "./authorization-signature";
import {
  preparedSendDiffers,
  sendResultFromResponse,
  sendUsdcApiBody,
  signedSendBody,
} from "./send-usdc-rules";
import { buildUsdcTransferTx, extractClientTxHash, getUsdcSendPayload } from "./usdc-transfer";

const ADDRESS = "0x1111111111111111111111111111111111111111";
/**
 * A second well-formed wallet, so that a mismatch with `ADDRESS` is caught by comparing the two
 * and not by the format check.
 */
const OTHER = "0x2222222222222222222222222222222222222222";
const LINK_ID = "6f9619ff-8b86-4d11-8a5e-0c04fd430c01";
/**
 * "0x" and 64 hex digits, the length of a transaction hash.
 */
const HASH = `0x${"ab".repeat(32)}`;

/**
 * By default the answer agrees with a body sent to `ADDRESS` and names no amount, so each row
 * overrides just the field it is about.
 */
function prepared(overrides: Partial<PreparedSend> = {}): PreparedSend {
  return { payload: { p: 1 }, requestExpiry: 1700000000, recipientAddress: ADDRESS, ...overrides };
}

describe("sendUsdcApiBody", () => {
  // "0x123" is too short for a wallet address; with a handle present it is passed over instead of
  // causing an error.
  it.each([
    [
      "a valid address wins over the handle",
      { recipient: ` ${ADDRESS} `, handle: "@fox" },
      { recipient: ADDRESS },
    ],
    [
      "a handle when the recipient is no address",
      { recipient: "0x123", handle: " @fox " },
      { handle: "@fox" },
    ],
    ["a handle alone", { handle: "fox@zolva.app" }, { handle: "fox@zolva.app" }],
  ])("%s", (_label, input, expected) => {
    const body = sendUsdcApiBody({ amount: "5", ...input });
    // `toEqual` ignores keys whose value is undefined, so the memo and ids left unset don't fail
    // the comparison.
    expect(body).toEqual({ amount: "5", ...expected });
    expect(sendUsdcSchema.safeParse(body).success).toBe(true);
  });

  it("trims the ids, drops blank ones and leaves empty fields out of the JSON", () => {
    const body = sendUsdcApiBody({
      amount: "5",
      recipient: ADDRESS,
      memo: "",
      paymentLinkId: `  ${LINK_ID}\n`,
      paymentRequestId: "   ",
    });
    // Compares the serialised text, where undefined fields disappear. Key order counts here too:
    // the recipient, then the amount, then the ids.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ recipient: ADDRESS, amount: "5", paymentLinkId: LINK_ID }),
    );
  });

  // Covers no recipient at all, blank texts, and an address with 41 hex digits instead of 40.
  it.each([[{}], [{ recipient: "  ", handle: "  " }], [{ recipient: `${ADDRESS}0` }]])(
    "refuses %j with Invalid recipient",
    (input) => {
      // Given an `Error`, `toThrow` compares the whole message; a plain string would also accept a
      // longer message containing it.
      expect(() => sendUsdcApiBody({ amount: "5", ...input })).toThrow(
        new Error("Invalid recipient"),
      );
    },
  );
});

describe("signedSendBody and preparedSendDiffers", () => {
  it("names the prepared wallet and keeps the prepare body's amount and cleaned ids", () => {
    const body = sendUsdcApiBody({
      amount: "1000",
      handle: "@fox",
      memo: "rent",
      paymentLinkId: ` ${LINK_ID} `,
    });
    const signed = signedSendBody(body, prepared({ recipientAddress: OTHER }), {
      authorizationSignature: "0xsignature-text-long",
      requestExpiry: 1700000000,
    });
    expect(signed).toEqual({
      recipient: OTHER,
      amount: "1000",
      memo: "rent",
      paymentLinkId: LINK_ID,
      authorizationSignature: "0xsignature-text-long",
      requestExpiry: 1700000000,
    });
    expect(sendUsdcSchema.safeParse(signed).success).toBe(true);
  });

  it.each([
    [
      "the same wallet in other letter case",
      { recipient: ADDRESS },
      { recipientAddress: ADDRESS.toUpperCase().replace("0X", "0x") },
      false,
    ],
    ["a handle resolved to any wallet", { handle: "@fox" }, { recipientAddress: OTHER }, false],
    [
      "another wallet than the one confirmed",
      { recipient: ADDRESS },
      { recipientAddress: OTHER },
      true,
    ],
    ["no usable prepared wallet", { handle: "@fox" }, { recipientAddress: "0x12" }, true],
    ["a prepared amount equal once normalised", { recipient: ADDRESS }, { amount: "5.000" }, false],
    ["another prepared amount", { recipient: ADDRESS }, { amount: "50" }, true],
  ])("%s", (_label, input, answer, differs) => {
    // The confirmed amount is "5" in each row. A prepared "5.000" normalises to the same value and
    // passes, while "50" doesn't; an answer without an amount skips that check. A handle row has
    // no confirmed wallet to compare, so any well-formed one is accepted.
    const body = sendUsdcApiBody({ amount: "5", ...input });
    expect(preparedSendDiffers(body, prepared(answer as Partial<PreparedSend>))).toBe(differs);
  });
});

describe("sendResultFromResponse", () => {
  // A blank transaction id is left out instead of being passed on as an empty text, and a null
  // answer gives an empty result rather than throwing.
  it.each([
    [
      { txHash: HASH, transaction: { id: " tx-1 " } },
      { txHash: HASH, transactionId: "tx-1" },
    ],
    [{ txHash: HASH, transaction: { id: "   " } }, { txHash: HASH }],
    [{}, {}],
    [null, {}],
  ])("%j gives %j", (answer, expected) => {
    expect(sendResultFromResponse(answer)).toEqual(expected);
  });
});

describe("withPrivyAuthorizationSignature", () => {
  it("signs the payload unchanged with its decoded bytes and submits the trimmed signature", async () => {
    // Kept in a variable so the test can later check that the signer received this very object.
    const payload = { nested: { value: 1 } };
    const signPayload = jest.fn<Promise<unknown>, [unknown, Uint8Array | undefined]>(async () => ({
      signature: "  0xsigned  ",
    }));
    // Returns what it is given, so the final result shows exactly which fields were submitted.
    const submit = jest.fn(async (fields: unknown) => fields);
    const result = await withPrivyAuthorizationSignature({
      prepare: async () => ({ payload, payloadBase64: " aGVsbG8= ", requestExpiry: 99 }),
      signPayload,
      submit,
    });
    // The padded base64 text has to reach the signer as the five bytes of "hello", which means the
    // spaces around it are dropped before decoding.
    expect(signPayload).toHaveBeenCalledWith(payload, new Uint8Array(Buffer.from("hello")));
    // The call check above would accept an equal copy; `toBe` requires the same object, so a
    // payload cloned or rebuilt before signing would fail.
    expect(signPayload.mock.calls[0][0]).toBe(payload);
    expect(result).toEqual({ authorizationSignature: "0xsigned", requestExpiry: 99 });
  });

  // Blank texts, a blank or misnamed `signature` field, null and a number all count as no
  // signature.
  it.each([[""], ["   "], [{ signature: "  " }], [{ sig: "0x1" }], [null], [42]])(
    "stops before submitting when the kit answers %j",
    async (answer) => {
      const submit = jest.fn();
      await expect(
        withPrivyAuthorizationSignature({
          prepare: async () => ({ payload: {}, requestExpiry: 1 }),
          signPayload: async () => answer,
          submit,
        }),
      ).rejects.toThrow(AUTHORIZATION_FAILED_MESSAGE);
      // The rejection alone wouldn't prove this, as an error raised after submitting would look
      // the same.
      expect(submit).not.toHaveBeenCalled();
    },
  );

  // An error's message is kept but trimmed; a blank message, or a thrown value that is no `Error`,
  // gets the general text.
  it.each([
    [new Error("  User rejected the request  "), "User rejected the request"],
    [new Error("   "), AUTHORIZATION_FAILED_MESSAGE],
    ["not an error", AUTHORIZATION_FAILED_MESSAGE],
  ])("turns the kit's failure %j into a plain error", async (failure, message) => {
    const sign = async () => {
      throw failure;
    };
    await expect(signWithKit(sign, {}, undefined)).rejects.toThrow(new Error(message));
  });

  it("reads the signature of a text or a record", () => {
    expect(extractPrivyAuthorizationSignature(" 0xab ")).toBe("0xab");
    expect(extractPrivyAuthorizationSignature({ signature: "0xcd" })).toBe("0xcd");
    // These bytes include a zero, which has to survive as data.
    expect(decodePrivyAuthPayloadBase64("AAEC")).toEqual(new Uint8Array([0, 1, 2]));
  });
});

describe("transfer builders", () => {
  it("encodes transfer(address, uint256) of the normalised amount in base units", () => {
    // The comma is dropped and USDC has six decimals, so 1000.5 × 1,000,000 gives 1000500000 base
    // units.
    const payload = getUsdcSendPayload(ADDRESS, "1,000.5");
    expect(payload).toEqual({ ...buildUsdcTransferTx(ADDRESS, 1000500000n), chainId: 137 });
    // Ten characters are "0x" and the four-byte selector of the ERC-20 `transfer(address,uint256)`
    // call.
    expect(payload.data.slice(0, 10)).toBe("0xa9059cbb");
    // The amount is the last argument, padded on the left to 32 bytes, so its hex digits 3ba26b20
    // close the data.
    expect(payload.data.endsWith((1000500000).toString(16))).toBe(true);
  });

  // A malformed `transactionHash` gives way to a good `hash` beside it, but a malformed hash in
  // the innermost `data` is not rescued by a good one outside: that row expects null. A hash one
  // digit short and a hash inside an array are refused as well.
  it.each([
    [` ${HASH} `, HASH],
    [`0x${"a".repeat(63)}`, null],
    [{ data: { data: { hash: HASH } }, hash: "nope" }, HASH],
    [{ transactionHash: "bad", hash: HASH }, HASH],
    [{ data: { transaction_hash: HASH } }, HASH],
    [{ data: { data: { hash: "bad" } }, hash: HASH }, null],
    [[HASH], null],
    [null, null],
  ])("extractClientTxHash(%j) is %j", (value, expected) => {
    expect(extractClientTxHash(value)).toBe(expected);
  });
});
