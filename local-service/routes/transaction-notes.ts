// A transfer's private side: the user's note and attached files, and the
// favourites list the money screens read beside the transfers.
import { randomUUID } from "node:crypto";

import { transactionAnnotationSchema } from "@/api/schemas/payments";

import { ServiceError } from "../http";
import { transfersOf } from "../ledger";
import { route, type Route } from "../router";
import type { Service } from "../service";
import type { ServiceUser, Transfer } from "../state";
import { sendStoredFile, STORED_FILENAME_MAX, uploadedFile } from "../stored-files";

/** The most files one user attaches to one transfer. */
const ATTACHMENTS_PER_TRANSFER_MAX = 10;

function ownTransfer(service: Service, user: ServiceUser, id: string): Transfer {
  const transfer = transfersOf(service, user).find((one) => one.id === id);
  if (!transfer) throw new ServiceError(404, "transaction_not_found", "Transaction not found.");
  return transfer;
}

function annotationOf(service: Service, user: ServiceUser, transferId: string) {
  const note = service.store.durable.notes.find(
    (one) => one.transferId === transferId && one.userId === user.id,
  );
  return {
    annotation: note ? { remark: note.remark } : null,
    attachments: service.store.durable.attachments
      .filter((one) => one.transferId === transferId && one.userId === user.id)
      .map(({ id, filename, mimeType }) => ({ id, filename, mimeType })),
  };
}

export const transactionNoteRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/api/transactions/:id/annotation",
    auth: "user",
    handle({ service, user, params }) {
      ownTransfer(service, user, params.id);
      return annotationOf(service, user, params.id);
    },
  }),
  route({
    method: "PATCH",
    path: "/api/transactions/:id/annotation",
    auth: "user",
    body: transactionAnnotationSchema,
    handle({ service, user, params, body }) {
      ownTransfer(service, user, params.id);
      const notes = service.store.durable.notes;
      const held = notes.find((one) => one.transferId === params.id && one.userId === user.id);
      if (held) held.remark = body.remark;
      else notes.push({ transferId: params.id, userId: user.id, remark: body.remark });
      return annotationOf(service, user, params.id);
    },
  }),
  route({
    method: "POST",
    path: "/api/transactions/:id/attachments",
    auth: "user",
    multipart: true,
    async handle({ service, user, params, form }) {
      ownTransfer(service, user, params.id);
      const { file, mimeType } = uploadedFile(form);
      const attachments = service.store.durable.attachments;
      const held = attachments.filter(
        (one) => one.transferId === params.id && one.userId === user.id,
      );
      if (held.length >= ATTACHMENTS_PER_TRANSFER_MAX) {
        throw new ServiceError(400, "too_many_attachments", "This transaction has enough files.");
      }
      const attachment = {
        id: randomUUID(),
        transferId: params.id,
        userId: user.id,
        filename: file.name.slice(0, STORED_FILENAME_MAX),
        mimeType,
        base64: Buffer.from(await file.arrayBuffer()).toString("base64"),
      };
      attachments.push(attachment);
      return { attachment: { id: attachment.id, filename: attachment.filename, mimeType } };
    },
  }),
  route({
    method: "GET",
    path: "/api/transactions/:id/attachments/:attachmentId",
    auth: "user",
    handle({ service, user, params, query, res }) {
      ownTransfer(service, user, params.id);
      const attachment = service.store.durable.attachments.find(
        (one) =>
          one.id === params.attachmentId && one.transferId === params.id && one.userId === user.id,
      );
      if (!attachment) throw new ServiceError(404, "attachment_not_found", "File not found.");
      sendStoredFile(res, attachment, query.get("download") === "1");
      return undefined;
    },
  }),
];
