// What the request screens' tests share: the three routes with stand-ins for
// the screens they lead to, for renderSignedIn, and requests made at the stand-in.
import { Text } from "react-native";

import type { StandIn, StandInUser } from "@/local-service/screen-stand-in.test-utils";
import type { StoredPaymentRequest } from "@/local-service/state";

import { postAs } from "./stand-in-recorder.test-utils";

import RequestDetailScreen from "@/routes/(main)/request/[id]";
import RequestsScreen from "@/routes/(main)/requests/index";
import NewRequestScreen from "@/routes/(main)/requests/new";

/** `requester` asks `payer` for money at the stand-in; hands back what it stored. */
export async function askFor(
  standIn: StandIn,
  requester: StandInUser,
  payer: StandInUser,
  body: { amount?: string; memo?: string } = {},
): Promise<StoredPaymentRequest> {
  const answer = await postAs(
    standIn,
    "/api/payment-requests",
    { amount: "3", memo: "Lunch", recipientUserId: payer.id, ...body },
    requester.accessToken,
  );
  const stored = standIn.service.store.durable.paymentRequests?.find(
    (one) => one.id === answer.paymentRequest?.id,
  );
  if (!stored) throw new Error(`The stand-in made no request: ${JSON.stringify(answer)}`);
  return stored;
}

function Landing({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/** The request screens, with stand-ins for the screens they lead to, for renderSignedIn. */
export const REQUEST_SCREENS = {
  "(main)/requests/index": RequestsScreen,
  "(main)/requests/new": NewRequestScreen,
  "(main)/request/[id]": RequestDetailScreen,
  "(main)/[username]/conversation": () => <Landing name="conversation screen" />,
  "(main)/user/[id]/conversation": () => <Landing name="user conversation screen" />,
  "(main)/(tabs)/money": () => <Landing name="money screen" />,
  "(main)/transaction/[id]": () => <Landing name="transaction screen" />,
};
