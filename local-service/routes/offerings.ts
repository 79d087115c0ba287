// Offerings: a seller's listings with their escrow terms and photo. Anyone
// reads one by id or by its public code, and a seller's active ones; only the
// owner changes an offering or its photo. An escrow bought through an offering
// is checked against it here.
import { randomBytes, randomUUID } from "node:crypto";
import type { IncomingMessage } from "node:http";

import type { EscrowCreateBody } from "@/api/schemas/escrow";
import { offeringCreateSchema, offeringUpdateSchema } from "@/api/schemas/offerings";
import { inferAttachmentMimeType } from "@/domain/status-badges";
import type { OfferingRecord } from "@/domain/records/offerings";
import { resolveOfferingEscrowTerms } from "@/escrow/offerings/offering-escrow-terms";

import { isFilePart, ServiceError } from "../http";
import { route, type Route } from "../router";
import { findUserByUsername, type Service } from "../service";
import type { ServiceUser, StoredOffering } from "../state";
import { usdcText, usdcUnits } from "../usdc";

const CODE_ALPHABET = "abcdefghjkmnpqrstuvwxyz23456789";
const IMAGE_TYPES: ReadonlySet<string> = new Set([
  "image/jpeg",
  "image/png",
  "image/webp",
  "image/gif",
]);

function offerings(service: Service): StoredOffering[] {
  service.store.durable.offerings ??= [];
  return service.store.durable.offerings;
}

function notFound(): never {
  throw new ServiceError(404, "offering_not_found", "Offering not found.");
}

function offeringById(service: Service, id: string): StoredOffering {
  return offerings(service).find((one) => one.id === id) ?? notFound();
}

/** The offering the signed-in user owns; anyone else is refused. */
function ownOffering(service: Service, user: ServiceUser, id: string): StoredOffering {
  const offering = offeringById(service, id);
  if (offering.userId !== user.id) {
    throw new ServiceError(403, "forbidden", "Only the seller can change this offering.");
  }
  return offering;
}

function newCode(service: Service): string {
  for (;;) {
    const bytes = randomBytes(8);
    const code = [...bytes].map((byte) => CODE_ALPHABET[byte % CODE_ALPHABET.length]).join("");
    if (!offerings(service).some((one) => one.code === code)) return code;
  }
}

/** A price as the ledger keeps amounts: canonical decimal text, refused when not above 0. */
function canonicalPrice(text: string): string {
  let units: bigint;
  try {
    units = usdcUnits(text);
  } catch {
    throw new ServiceError(400, "invalid_price", "Enter a valid price");
  }
  if (units <= 0n) throw new ServiceError(400, "invalid_price", "Enter a valid price");
  return usdcText(units);
}

/**
 * The photo's address on this stand-in's own listening address (never a
 * caller's Host header); the version makes a new photo a new address.
 */
function imageUrl(req: IncomingMessage, offering: StoredOffering): string | null {
  if (!offering.image) return null;
  const { localAddress, localPort } = req.socket;
  const host = localAddress?.includes(":") ? `[${localAddress}]` : localAddress;
  return `http://${host}:${localPort}/api/offerings/${encodeURIComponent(offering.id)}/image?v=${offering.image.version}`;
}

export function offeringRecord(
  service: Service,
  req: IncomingMessage,
  offering: StoredOffering,
): OfferingRecord {
  const seller = service.store.durable.users.find((one) => one.id === offering.userId);
  return {
    id: offering.id,
    code: offering.code,
    userId: offering.userId,
    title: offering.title,
    description: offering.description,
    price: offering.price,
    type: offering.type,
    category: offering.category,
    tags: offering.tags,
    imageUrl: imageUrl(req, offering),
    status: offering.status,
    termsText: offering.termsText,
    templateId: offering.templateId,
    timerEnabled: offering.timerEnabled,
    acceptDeadlineMinutes: offering.acceptDeadlineMinutes,
    releaseDeadlineMinutes: offering.releaseDeadlineMinutes,
    inspectionMinutes: offering.inspectionMinutes,
    sellerUsername: seller?.profile.username ?? null,
  };
}

const newestFirst = (a: StoredOffering, b: StoredOffering) =>
  b.createdAt.localeCompare(a.createdAt);

/**
 * An escrow naming an offering buys that offering as it stands: an active
 * offering of this seller at its price. The escrow then carries the
 * offering's windows, whatever the body says.
 */
export function offeringTermsForEscrow(
  service: Service,
  body: EscrowCreateBody,
  units: bigint,
): Pick<
  EscrowCreateBody,
  | "templateId"
  | "timerEnabled"
  | "acceptDeadlineMinutes"
  | "releaseDeadlineMinutes"
  | "inspectionMinutes"
> | null {
  if (!body.offeringId) return null;
  const offering = offeringById(service, body.offeringId);
  if (offering.status !== "active") {
    throw new ServiceError(409, "offering_inactive", "This offering is not available to buy.");
  }
  if (offering.userId !== body.sellerUserId || usdcUnits(offering.price) !== units) {
    throw new ServiceError(400, "offering_mismatch", "This escrow does not match the offering.");
  }
  const terms = resolveOfferingEscrowTerms(offering);
  return {
    templateId: terms.templateId,
    timerEnabled: terms.timerEnabled,
    acceptDeadlineMinutes: terms.acceptDeadlineMinutes,
    releaseDeadlineMinutes: terms.releaseDeadlineMinutes,
    inspectionMinutes: terms.inspectionMinutes,
  };
}

export const offeringRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/api/offerings",
    auth: "user",
    handle: ({ service, user, req }) => ({
      offerings: offerings(service)
        .filter((one) => one.userId === user.id)
        .sort(newestFirst)
        .map((one) => offeringRecord(service, req, one)),
    }),
  }),
  route({
    method: "POST",
    path: "/api/offerings",
    auth: "user",
    body: offeringCreateSchema,
    handle({ service, user, req, body }) {
      const at = new Date(service.now()).toISOString();
      const offering: StoredOffering = {
        id: randomUUID(),
        code: newCode(service),
        userId: user.id,
        title: body.title,
        description: body.description,
        price: canonicalPrice(body.price),
        type: body.type,
        category: body.category ?? null,
        tags: body.tags ?? [],
        termsText: body.termsText ?? null,
        templateId: body.templateId ?? null,
        timerEnabled: body.timerEnabled ?? null,
        acceptDeadlineMinutes: body.acceptDeadlineMinutes ?? null,
        releaseDeadlineMinutes: body.releaseDeadlineMinutes ?? null,
        inspectionMinutes: body.inspectionMinutes ?? null,
        status: "active",
        image: null,
        createdAt: at,
        updatedAt: at,
      };
      offerings(service).push(offering);
      return { offering: offeringRecord(service, req, offering) };
    },
  }),
  route({
    method: "GET",
    path: "/api/offerings/user/:userId",
    auth: "none",
    handle: ({ service, req, params }) => ({
      offerings: offerings(service)
        .filter((one) => one.userId === params.userId && one.status === "active")
        .sort(newestFirst)
        .map((one) => offeringRecord(service, req, one)),
    }),
  }),
  route({
    method: "GET",
    path: "/api/offerings/public/:username/:code",
    auth: "none",
    handle({ service, req, params }) {
      const seller = findUserByUsername(service, params.username.replace(/^@/, ""));
      const offering = offerings(service).find(
        (one) => seller !== undefined && one.userId === seller.id && one.code === params.code,
      );
      return { offering: offeringRecord(service, req, offering ?? notFound()) };
    },
  }),
  route({
    method: "GET",
    path: "/api/offerings/:id",
    auth: "none",
    handle: ({ service, req, params }) => ({
      offering: offeringRecord(service, req, offeringById(service, params.id)),
    }),
  }),
  route({
    method: "PATCH",
    path: "/api/offerings/:id",
    auth: "user",
    body: offeringUpdateSchema,
    handle({ service, user, req, params, body }) {
      const offering = ownOffering(service, user, params.id);
      const { price, agreeTerms: _agreed, ...rest } = body;
      for (const [field, value] of Object.entries(rest)) {
        // The older hour fields are read, never kept: minutes are the stored form.
        if (value === undefined || field.endsWith("Hours")) continue;
        (offering as Record<string, unknown>)[field] = value;
      }
      if (price !== undefined) offering.price = canonicalPrice(price);
      offering.updatedAt = new Date(service.now()).toISOString();
      return { offering: offeringRecord(service, req, offering) };
    },
  }),
  route({
    method: "POST",
    path: "/api/offerings/:id/image",
    auth: "user",
    multipart: true,
    async handle({ service, user, req, params, form }) {
      const offering = ownOffering(service, user, params.id);
      const file = form?.get("file");
      if (!isFilePart(file)) throw new ServiceError(400, "file_required", "Choose a photo.");
      const mimeType = inferAttachmentMimeType(file.name, file.type);
      if (mimeType === null || !IMAGE_TYPES.has(mimeType)) {
        throw new ServiceError(
          400,
          "unsupported_file_type",
          "Choose a JPEG, PNG, WebP or GIF photo.",
        );
      }
      offering.image = {
        mimeType,
        base64: Buffer.from(await file.arrayBuffer()).toString("base64"),
        version: (offering.image?.version ?? 0) + 1,
      };
      offering.updatedAt = new Date(service.now()).toISOString();
      return { offering: offeringRecord(service, req, offering) };
    },
  }),
  route({
    method: "GET",
    path: "/api/offerings/:id/image",
    auth: "none",
    handle({ service, params, res }) {
      const { image } = offeringById(service, params.id);
      if (!image) throw new ServiceError(404, "image_not_found", "This offering has no photo.");
      const bytes = Buffer.from(image.base64, "base64");
      res.writeHead(200, {
        "Content-Type": image.mimeType,
        "Content-Length": String(bytes.length),
        "Cache-Control": "public, max-age=31536000, immutable",
        "X-Content-Type-Options": "nosniff",
      });
      res.end(bytes);
      return undefined;
    },
  }),
];
