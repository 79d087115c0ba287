// Test-only endpoints, served only when the stand-in starts with --test-hooks
// (the journey runner): the codes the console printed, so a journey need not
// scrape it, how long new transfers stay pending, so a journey can watch one,
// test USDC credited to a wallet and any wallet's balance, and the clock moved
// forward, so a journey can reach a scheduled time, and a reply of the support
// staff to a ticket.
import { isAddress } from "viem";
import { z } from "zod";

import { ServiceError } from "../http";
import { balanceOf, creditWallet } from "../ledger";
import { route, type Route } from "../router";
import { usdcText, usdcUnits } from "../usdc";
import { staffReply } from "./support";

const MAX_CLOCK_STEP_MS = 400 * 24 * 3600 * 1000;

export const testHookRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/local-test/email-code",
    auth: "none",
    handle({ service, query }) {
      const email = (query.get("email") ?? "").trim().toLowerCase();
      const held = service.store.ephemeral.emailCodes.get(email);
      if (!held) throw new ServiceError(404, "no_code", `No code was sent to ${email}.`);
      return { code: held.code };
    },
  }),
  route({
    method: "GET",
    path: "/local-test/sms-code",
    auth: "none",
    handle({ service, query }) {
      const phone = (query.get("phone") ?? "").trim();
      const held = [...service.store.ephemeral.phoneCodes.values()].find(
        (one) => one.phone === phone,
      );
      if (!held) throw new ServiceError(404, "no_code", `No code was sent to ${phone}.`);
      return { code: held.code };
    },
  }),
  route({
    method: "POST",
    path: "/local-test/confirm-delay",
    auth: "none",
    handle({ service, query }) {
      const ms = Number(query.get("ms"));
      if (!Number.isInteger(ms) || ms < 0 || ms > 60000) {
        throw new ServiceError(400, "invalid_delay", "Give ms between 0 and 60000.");
      }
      service.config.confirmDelayMs = ms;
      return { confirmDelayMs: ms };
    },
  }),
  route({
    method: "GET",
    path: "/local-test/balance",
    auth: "none",
    handle({ service, query }) {
      const address = query.get("address") ?? "";
      if (!isAddress(address)) throw new ServiceError(400, "invalid_address", "Give an address.");
      return { balance: usdcText(balanceOf(service, address)) };
    },
  }),
  route({
    method: "POST",
    path: "/local-test/credit",
    auth: "none",
    body: z.object({ address: z.string().refine((text) => isAddress(text)), amount: z.string() }),
    handle({ service, body }) {
      let units: bigint;
      try {
        units = usdcUnits(body.amount);
      } catch {
        throw new ServiceError(400, "invalid_amount", "Give a USDC amount.");
      }
      creditWallet(service, body.address, units);
      return { balance: usdcText(balanceOf(service, body.address)) };
    },
  }),
  route({
    method: "POST",
    path: "/local-test/clock",
    auth: "none",
    handle({ service, query }) {
      const ms = Number(query.get("advanceMs"));
      if (!Number.isInteger(ms) || ms <= 0 || ms > MAX_CLOCK_STEP_MS) {
        throw new ServiceError(400, "invalid_step", "Give advanceMs between 1 and 400 days.");
      }
      service.advanceClock(ms);
      return { now: new Date(service.now()).toISOString() };
    },
  }),
  route({
    method: "POST",
    path: "/local-test/support-reply",
    auth: "none",
    body: z.object({ ticketId: z.string().min(1), body: z.string().trim().min(1).max(5000) }),
    handle: ({ service, body }) => staffReply(service, body.ticketId, body.body),
  }),
];
