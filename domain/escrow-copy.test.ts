import { APP_URL } from "@/domain/settings";
import {
  ESCROW_DISPUTE_FEES_SUMMARY,
  ESCROW_FEES_SUMMARY,
  ESCROW_TERMS_URL,
  SCHEDULED_PAY_TERMS_URL,
  escrowFeesEducationBody,
} from "./escrow-copy";

describe("escrow copy", () => {
  it("joins the fee summary and the dispute-fee summary with one space", () => {
    expect(escrowFeesEducationBody()).toBe(`${ESCROW_FEES_SUMMARY} ${ESCROW_DISPUTE_FEES_SUMMARY}`);
  });

  it("points both terms links at sections of the site's terms page", () => {
    expect(ESCROW_TERMS_URL).toBe(`${APP_URL}/terms#escrow`);
    expect(SCHEDULED_PAY_TERMS_URL).toBe(`${APP_URL}/terms#scheduled-payments`);
    expect(new URL(ESCROW_TERMS_URL).protocol).toMatch(/^https?:$/);
  });

  it("follows the build's site origin", () => {
    jest.isolateModules(() => {
      const saved = process.env.EXPO_PUBLIC_APP_URL;
      process.env.EXPO_PUBLIC_APP_URL = "https://pay.example.org/";
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const copy = require("./escrow-copy") as typeof import("./escrow-copy");
        expect(copy.ESCROW_TERMS_URL).toBe("https://pay.example.org/terms#escrow");
        expect(copy.SCHEDULED_PAY_TERMS_URL).toBe(
          "https://pay.example.org/terms#scheduled-payments",
        );
      } finally {
        if (saved === undefined) delete process.env.EXPO_PUBLIC_APP_URL;
        else process.env.EXPO_PUBLIC_APP_URL = saved;
      }
    });
  });
});
