import { ZolvaApiError } from "@/api/zolva-api-error";

import { getAddContactError } from "./add-contact-error";

describe("getAddContactError", () => {
  it.each<[string, unknown, string | null]>([
    [
      "bare 409 answer",
      new ZolvaApiError("api_error_409", { status: 409 }),
      "Already in your favourites.",
    ],
    [
      "409 with a service error message",
      new ZolvaApiError("Conflict", { code: "conflict", status: 409 }),
      "Already in your favourites.",
    ],
    ["code of 409", { code: "409", message: "" }, "Already in your favourites."],
    ["service text", new ZolvaApiError("Contact already exists"), "Already in your favourites."],
    ["plain text", "User not found", "User not found."],
    ["both texts", new Error("User not found (409)"), "User not found."],
    ["self", new ZolvaApiError("Cannot add yourself as a contact"), "You cannot add yourself."],
    [
      "409 inside a message",
      new Error("Invoice 409 could not be found"),
      "Invoice 409 could not be found",
    ],
    ["409 inside a text", "order_409_missing", "Something went wrong. Please try again."],
    [
      "table code",
      new ZolvaApiError("network_error", { status: 0 }),
      "Network error. Check your connection and try again.",
    ],
    ["readable message", new ZolvaApiError("Favourites are full"), "Favourites are full"],
    ["nothing", null, "Something went wrong. Please try again."],
    ["cancelled", new ZolvaApiError("user_cancelled"), null],
    ["closed flow", { code: "ui_flow_closed" }, null],
  ])("%s", (_name, failure, expected) => {
    expect(getAddContactError(failure)).toBe(expected);
  });
});
