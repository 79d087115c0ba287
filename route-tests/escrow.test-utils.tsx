// What the escrow screens' tests share: the in-process stand-in with a buyer,
// a seller and an outsider set up with the test PIN, every request recorded,
// and the escrow routes rendered for one of them through renderSignedIn, with
// a PIN sheet that asks the stand-in for a real grant.
import { Text } from "react-native";

import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import type { PaymentGrantOptions } from "@/payments/pin/pin-payment-context";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { withMemoryDevice, type MemoryDevice } from "@/platform/memory-device.test-utils";
import { pinCancelledError } from "@/shell/pin-rules";

import {
  userWithPin,
  withStandIn,
  type StandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import { HARNESS_START_MS, testPinGrant } from "@/local-service/stand-in-harness.test-utils";

import { recordStandInRequests, type Recorder } from "./stand-in-recorder.test-utils";

import EscrowDetailRoute from "@/routes/(main)/escrow/[id]";
import EscrowListRoute from "@/routes/(main)/escrow/index";
import EscrowCodeRoute from "@/routes/(main)/[username]/e/[code]";

export type Person = StandInUser & { username: string };

export type EscrowWorld = {
  standIn: StandIn;
  recorder: Recorder;
  buyer: Person;
  seller: Person;
  outsider: Person;
  device: Pick<MemoryDevice, "alert">;
};

async function person(standIn: StandIn, username: string): Promise<Person> {
  const user = await userWithPin(standIn, `${username}@example.com`, {
    username,
    displayName: username,
  });
  return { ...user, username };
}

/**
 * The stand-in, on a clock that stands still, and the three people, fresh for
 * each test; the handle reads the current ones.
 */
export function withEscrowWorld(): EscrowWorld {
  const standIn = withStandIn({ fixedNowMs: HARNESS_START_MS });
  const device = withMemoryDevice("alert");
  const people: Partial<Record<"buyer" | "seller" | "outsider", Person>> = {};
  beforeEach(async () => {
    resetDuplicateSendMemory();
    people.buyer = await person(standIn, "buyer_s");
    people.seller = await person(standIn, "seller_s");
    people.outsider = await person(standIn, "outsider_s");
  });
  // Installed after the people are set up, so only the test's own requests are recorded.
  const recorder = recordStandInRequests(standIn);
  const role = (name: keyof typeof people): Person => {
    const found = people[name];
    if (found === undefined) throw new Error("The escrow's people exist only inside tests");
    return found;
  };
  return {
    standIn,
    recorder,
    device,
    get buyer() {
      return role("buyer");
    },
    get seller() {
      return role("seller");
    },
    get outsider() {
      return role("outsider");
    },
  };
}

function Landing({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/** A PIN sheet that answers with the stand-in's grant for the person's PIN. */
export function grantOf(who: Person, { cancelPin = false }: { cancelPin?: boolean } = {}) {
  return async (_options?: PaymentGrantOptions) => {
    if (cancelPin) throw pinCancelledError();
    return testPinGrant(who.client);
  };
}

/** The escrow routes for one person; the PIN sheet answers with the stand-in's grant unless `grant` does. */
export function renderEscrowRoutes(
  who: Person,
  initialUrl: string,
  {
    cancelPin = false,
    grant,
  }: { cancelPin?: boolean; grant?: (options?: PaymentGrantOptions) => Promise<string> } = {},
) {
  return renderSignedIn(initialUrl, {
    kit: who.kit,
    grant: grant ?? grantOf(who, { cancelPin }),
    screens: {
      "(main)/escrow/index": EscrowListRoute,
      "(main)/escrow/[id]": () => <EscrowDetailRoute />,
      "(main)/[username]/e/[code]": EscrowCodeRoute,
      "(main)/escrow/new": () => <Landing name="new escrow screen" />,
      "(main)/help-faq": () => <Landing name="help screen" />,
      "(main)/edit-profile": () => <Landing name="edit profile screen" />,
      "(main)/[username]/index": () => <Landing name="profile screen" />,
    },
  });
}

/** An escrow from the buyer to the seller, made through the service as a client would. */
export async function createEscrow(
  world: EscrowWorld,
  amount = "25",
  extra: Record<string, unknown> = {},
): Promise<string> {
  const { escrow } = await world.buyer.client.createEscrow({
    sellerUserId: world.seller.id,
    amount,
    description: "Logo design",
    agreeTerms: true,
    inspectionMinutes: 1440,
    ...extra,
  } as never);
  return escrow.id;
}
