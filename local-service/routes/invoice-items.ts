// Saved invoice items: lines an issuer keeps for reuse, listed, made, changed
// and removed by their owner alone; the composer's meta offers them.
import { randomUUID } from "node:crypto";

import {
  invoiceCatalogItemCreateSchema,
  invoiceCatalogItemUpdateSchema,
  invoiceCatalogListQuerySchema,
  type InvoiceCatalogListQuery,
} from "@/api/schemas/invoices";
import { formatMoney, parseMoney } from "@/domain/invoice-math";
import type { InvoiceCatalogItem } from "@/domain/records/invoices";

import { ServiceError } from "../http";
import { checkBody, route, type Route } from "../router";
import type { Service } from "../service";
import type { ServiceUser, StoredInvoiceItem } from "../state";

function itemsOf(service: Service): StoredInvoiceItem[] {
  service.store.durable.invoiceItems ??= [];
  return service.store.durable.invoiceItems;
}

function recordOf(stored: StoredInvoiceItem): InvoiceCatalogItem {
  const { userId: _userId, createdAt: _createdAt, ...record } = stored;
  return record;
}

/** The user's saved items, oldest first, as the composer's meta lists them. */
export function catalogItemsOf(service: Service, user: ServiceUser): InvoiceCatalogItem[] {
  return itemsOf(service)
    .filter((one) => one.userId === user.id)
    .map(recordOf);
}

function own(service: Service, user: ServiceUser, id: string): StoredInvoiceItem {
  const found = itemsOf(service).find((one) => one.id === id && one.userId === user.id);
  if (!found) throw new ServiceError(404, "invoice_item_not_found", "Saved item not found.");
  return found;
}

export const invoiceItemRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/api/invoice-items",
    auth: "user",
    handle({ service, user, query }) {
      const { q, limit } = checkBody(
        invoiceCatalogListQuerySchema,
        Object.fromEntries(query),
      ) as InvoiceCatalogListQuery;
      const needle = (q ?? "").trim().toLowerCase();
      const items = catalogItemsOf(service, user)
        .filter((one) => one.description.toLowerCase().includes(needle))
        .slice(0, limit);
      return { items };
    },
  }),
  route({
    method: "POST",
    path: "/api/invoice-items",
    auth: "user",
    body: invoiceCatalogItemCreateSchema,
    handle({ service, user, body }) {
      const stored: StoredInvoiceItem = {
        id: randomUUID(),
        userId: user.id,
        description: body.description,
        unitPrice: formatMoney(parseMoney(body.unitPrice)),
        taxRate: body.taxRate,
        defaultQuantity: body.quantity,
        createdAt: new Date(service.now()).toISOString(),
      };
      itemsOf(service).push(stored);
      return { item: recordOf(stored) };
    },
  }),
  route({
    method: "PATCH",
    path: "/api/invoice-items/:id",
    auth: "user",
    body: invoiceCatalogItemUpdateSchema,
    handle({ service, user, params, body }) {
      const stored = own(service, user, params.id);
      if (body.description !== undefined) stored.description = body.description;
      if (body.unitPrice !== undefined) stored.unitPrice = formatMoney(parseMoney(body.unitPrice));
      if (body.taxRate !== undefined) stored.taxRate = body.taxRate;
      if (body.quantity !== undefined) stored.defaultQuantity = body.quantity;
      return { item: recordOf(stored) };
    },
  }),
  route({
    method: "DELETE",
    path: "/api/invoice-items/:id",
    auth: "user",
    handle({ service, user, params }) {
      const stored = own(service, user, params.id);
      service.store.durable.invoiceItems = itemsOf(service).filter((one) => one !== stored);
      return { ok: true };
    },
  }),
];
