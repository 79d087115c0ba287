import { act, waitFor } from "@testing-library/react-native";

import { pinDate } from "@/shell/pinned-date.test-utils";
import { withStandIn } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedInHook } from "@/payments/render-signed-in.test-utils";

import { invoiceKeys, useInvoiceDigest, useInvoices } from "./invoices";

const standIn = withStandIn();

beforeEach(() => pinDate(Date.parse("2026-03-02T10:00:00Z"), { running: true }));
afterEach(() => jest.useRealTimers());

async function makeInvoice(token: string, clientName: string) {
  const answer = await fetch(`${standIn.url}/api/invoices`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ clientName, lineItems: [{ description: "Design", unitPrice: "40" }] }),
  });
  if (!answer.ok) throw new Error(`POST /api/invoices answered ${answer.status}`);
}

describe("the invoice digest and the invoices list", () => {
  it("hold their own rows under one head, and one invalidation of it reads both again", async () => {
    const me = await standIn.seedUser("ivy@example.com", { username: "ivy", displayName: "Ivy" });
    for (let index = 1; index <= 6; index += 1)
      await makeInvoice(me.accessToken, `Client ${index}`);
    const rendered = renderSignedInHook(
      () => ({ digest: useInvoiceDigest(), list: useInvoices() }),
      {
        kit: me.kit,
      },
    );
    await waitFor(() => expect(rendered.result.current.digest.data?.invoices).toHaveLength(5));
    // The digest's five never stand in for the list's six, nor the other way round.
    await waitFor(() => expect(rendered.result.current.list.data?.invoices).toHaveLength(6));
    await makeInvoice(me.accessToken, "Client 7");
    const readsBefore = standIn.calls("GET").filter((call) => call.startsWith("GET /api/invoices"));
    await act(() => rendered.queryClient.invalidateQueries({ queryKey: invoiceKeys.all }));
    await waitFor(() => expect(rendered.result.current.list.data?.invoices).toHaveLength(7));
    const reads = standIn.calls("GET").filter((call) => call.startsWith("GET /api/invoices"));
    expect(reads.length - readsBefore.length).toBe(2);
    expect(rendered.result.current.digest.data?.invoices).toHaveLength(5);
    expect(rendered.result.current.digest.data?.invoices[0].clientName).toBe("Client 7");
  });
});
