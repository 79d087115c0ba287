// What one user sees of another: the transfers between them, and content
// reports, which are kept for the moderators and never shown back.
import { randomUUID } from "node:crypto";

import { contentReportCreateSchema } from "@/api/schemas/reports";

import { ServiceError } from "../http";
import { transactionRecord, transfersOf } from "../ledger";
import { route, type Route } from "../router";

export const profileRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/api/users/:userId/transactions",
    auth: "user",
    handle({ service, user, params }) {
      const other = service.store.durable.users.find((one) => one.id === params.userId);
      if (!other) throw new ServiceError(404, "user_not_found", "User not found");
      const shared = transfersOf(service, user).filter(
        (transfer) =>
          other.id !== user.id &&
          (transfer.fromUserId === other.id || transfer.toUserId === other.id),
      );
      return { transactions: shared.map((transfer) => transactionRecord(service, transfer, user)) };
    },
  }),
  route({
    method: "POST",
    path: "/api/reports",
    auth: "user",
    body: contentReportCreateSchema,
    handle({ service, user, body }) {
      if (body.targetType === "user" && body.targetUserId === user.id) {
        throw new ServiceError(400, "cannot_report_self", "You cannot report yourself.");
      }
      service.store.durable.contentReports ??= [];
      const report = {
        id: randomUUID(),
        reporterId: user.id,
        targetType: body.targetType,
        targetUserId: body.targetUserId ?? null,
        targetOfferingId: body.targetOfferingId ?? null,
        reason: body.reason,
        details: body.details ?? null,
        createdAt: new Date(service.now()).toISOString(),
      };
      service.store.durable.contentReports.push(report);
      return { report: { id: report.id } };
    },
  }),
];
