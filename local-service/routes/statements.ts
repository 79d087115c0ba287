// Account statements: the caller's transfers of a period as PDF, CSV or
// spreadsheet, times in the asked zone, amounts in the asked currency and in USD.
import type { ServerResponse } from "node:http";

import { statementQuerySchema } from "@/api/schemas/statements";
import { formatMoney } from "@/domain/invoice-math";
import {
  statementDateTimeLabel,
  statementFileName,
  statementFormatInfo,
  statementPeriodLabel,
  statementTimeZone,
} from "@/domain/statement-periods";

import {
  statementCsv,
  statementPdf,
  statementSpreadsheet,
  type StatementDocument,
  type StatementRow,
} from "../documents";
import { transactionRecord, transfersOf } from "../ledger";
import { checkBody, route, type Route } from "../router";
import type { Service } from "../service";
import type { ServiceUser } from "../state";
import { usdcText } from "../usdc";
import { FX_RATES } from "./settings";

const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: "Pending",
  confirmed: "Confirmed",
  failed: "Failed",
};

/** Sends a file the caller downloads; no cache may keep it. */
export function sendFile(res: ServerResponse, bytes: Buffer, mimeType: string, name: string): void {
  res.writeHead(200, {
    "Content-Type": mimeType,
    "Content-Length": String(bytes.length),
    "Content-Disposition": `attachment; filename*=UTF-8''${encodeURIComponent(name)}`,
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(bytes);
}

function statementOf(
  service: Service,
  user: ServiceUser,
  period: { from: string; to: string },
  zone: string,
  currency: string,
): StatementDocument {
  const rate = FX_RATES[currency];
  const fromMs = Date.parse(period.from);
  const toMs = Date.parse(period.to);
  const rows: StatementRow[] = transfersOf(service, user)
    .filter((transfer) => {
      const at = Date.parse(transfer.createdAt);
      return at >= fromMs && at <= toMs;
    })
    .reverse()
    .map((transfer) => {
      const record = transactionRecord(service, transfer, user);
      const usd = Number(usdcText(BigInt(transfer.amountUnits)));
      return {
        date: statementDateTimeLabel(transfer.createdAt, zone),
        type: record.type === "send" ? "Sent" : "Received",
        counterparty: record.counterparty ?? "",
        memo: transfer.memo ?? "",
        amount: formatMoney(usd * rate),
        currency,
        amountUsd: formatMoney(usd),
        status: STATUS_LABELS[transfer.status] ?? transfer.status,
        hash: transfer.txHash,
      };
    });
  return {
    accountName: user.profile.displayName || user.profile.username || "",
    periodLabel: statementPeriodLabel(period.from, period.to, zone),
    zone,
    currency,
    rows,
  };
}

export const statementRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/api/statements/pdf",
    auth: "user",
    async handle({ service, user, query, res }) {
      const asked = checkBody(statementQuerySchema, Object.fromEntries(query)) as {
        from?: string;
        to?: string;
        tz?: string;
        currency?: string;
        format?: "pdf" | "csv" | "xlsx";
      };
      const zone = statementTimeZone(asked.tz);
      const period = {
        from: asked.from ?? user.createdAt,
        to: asked.to ?? new Date(service.now()).toISOString(),
      };
      const format = asked.format ?? "pdf";
      // A currency without a rate is shown in USD rather than at a made-up rate.
      const wanted = asked.currency ?? "USD";
      const currency = FX_RATES[wanted] === undefined ? "USD" : wanted;
      const statement = statementOf(service, user, period, zone, currency);
      const bytes =
        format === "csv"
          ? Buffer.from(`\uFEFF${statementCsv(statement)}`, "utf8")
          : format === "xlsx"
            ? await statementSpreadsheet(statement)
            : await statementPdf(statement);
      const name = statementFileName(statement.accountName, period.from, period.to, zone, format);
      sendFile(res, bytes, statementFormatInfo(format).mimeType, name);
      return undefined;
    },
  }),
];
