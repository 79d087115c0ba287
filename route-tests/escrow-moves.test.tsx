// The twelve moves of an escrow's detail screen, run through the screen's own
// services against the stand-in: a grant goes on the prepare and relay of
// exactly the moves that ask one, and never on a confirmation.
import { act } from "@testing-library/react-native";

import {
  relayThenConfirm,
  type EscrowActionState,
  type EscrowChainAction,
  type RelayRequest,
} from "@/escrow/escrow-actions";
import { escrowViewerRole } from "@/escrow/escrow-records";
import { useEscrowActionServices } from "@/escrow/escrows";
import { renderSignedInHook } from "@/payments/render-signed-in.test-utils";

import {
  createEscrow,
  grantOf,
  withEscrowWorld,
  type EscrowWorld,
  type Person,
} from "./escrow.test-utils";

const world: EscrowWorld = withEscrowWorld();

/** Runs one move as the detail screen does and fails on the error line it would show. */
async function move(
  who: Person,
  id: string,
  action: EscrowChainAction,
  extra: RelayRequest["extra"] = {},
) {
  const { escrow } = await who.client.getEscrow(id);
  const { result, unmount } = renderSignedInHook(() => useEscrowActionServices(id), {
    kit: who.kit,
    grant: grantOf(who),
  });
  let error: string | null = null;
  const state: EscrowActionState = { setBusy: () => {}, setError: (text) => (error = text) };
  await act(async () => {
    await relayThenConfirm(result.current, state, {
      escrow,
      role: escrowViewerRole(escrow, who.id),
      action,
      extra,
      note: "Not as agreed",
    });
  });
  unmount();
  if (error !== null) throw new Error(`${action}: ${error}`);
}

const GRANTED = new Set([
  "lock",
  "decline",
  "cancel",
  "release",
  "sellerCancel",
  "releasePartial",
  "acceptSettlement",
]);

it("sends the grant where a move asks one, never on a confirmation", async () => {
  const { buyer, seller } = world;
  const live = async () => {
    const id = await createEscrow(world, "2");
    await move(buyer, id, "lock");
    await move(seller, id, "accept");
    return id;
  };
  const settled = await live();
  await move(seller, settled, "markDelivered");
  await move(buyer, settled, "releasePartial", { amount: "0.500000" });
  await move(seller, settled, "proposeSettlement", { sellerBps: 2500 });
  await move(seller, settled, "cancelSettlement");
  await move(seller, settled, "proposeSettlement", { sellerBps: 5000 });
  await move(buyer, settled, "acceptSettlement");

  const declined = await createEscrow(world, "1");
  await move(buyer, declined, "lock");
  await move(seller, declined, "decline");
  const cancelled = await createEscrow(world, "1");
  await move(buyer, cancelled, "lock");
  await move(buyer, cancelled, "cancel");
  await move(seller, await live(), "sellerCancel");
  await move(buyer, await live(), "release");
  const disputed = await live();
  await buyer.client.escrowDisputeFeeCheckout(disputed);
  await move(buyer, disputed, "dispute");

  const escrowPosts = world.recorder.sent.filter(
    (one) => one.method === "POST" && /^\/api\/escrows\/[^/]+\/./.test(one.path),
  );
  const relays = escrowPosts.filter((one) => one.path.includes("/relay"));
  const moved = new Set(relays.map((one) => (one.body as { action: string }).action));
  expect(moved.size).toBe(12);
  for (const relay of relays) {
    const { action } = relay.body as { action: string };
    expect([action, relay.grant !== null]).toEqual([action, GRANTED.has(action)]);
  }
  const confirmations = escrowPosts.filter(
    (one) => !one.path.includes("/relay") && !one.path.includes("/dispute-fee"),
  );
  expect(confirmations).toHaveLength(21);
  expect(confirmations.filter((one) => one.grant !== null)).toEqual([]);

  world.standIn.runLater();
  expect((await buyer.client.getEscrow(settled)).escrow).toMatchObject({
    status: "resolved_split",
    sellerBps: 5000,
  });
  // 10 locked in all; the decline, the cancel and the seller's cancel gave 4 back, and the
  // split half of the 1.5 left after the partial release.
  expect((await buyer.client.balance()).balance).toBe("94.75");
});
