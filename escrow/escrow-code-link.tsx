// The public path of an escrow, "/<seller>/e/<code>": looks the escrow up and
// draws its detail screen, or says why it cannot.
import { useLocalSearchParams } from "expo-router";
import { ActivityIndicator, View } from "react-native";

import { isZolvaApiError } from "@/api/zolva-api-error";
import { firstRouteValue } from "@/payments/send-intent";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";

import { escrowCopy } from "./escrow-copy";
import { EscrowDetailScreen } from "./escrow-detail-screen";
import { EscrowDetailShell } from "./escrow-detail-shell";
import { useEscrowByCode } from "./escrows";

function Centered({ children }: { children: React.ReactNode }) {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center", padding: 24 }}>
      {children}
    </View>
  );
}

export function UsernameEscrowDeepLink() {
  const tokens = useTokens();
  const params = useLocalSearchParams<{ username?: string | string[]; code?: string | string[] }>();
  const username = firstRouteValue(params.username);
  const code = firstRouteValue(params.code);
  const query = useEscrowByCode(username, code);
  const id = query.data?.escrow?.id;

  if (typeof id === "string" && id !== "") return <EscrowDetailScreen escrowId={id} />;
  const loading = username !== "" && code !== "" && query.isPending;
  const denied = isZolvaApiError(query.error) && query.error.status === 403;
  return (
    <EscrowDetailShell>
      <Centered>
        {loading ? (
          <ActivityIndicator accessibilityLabel={escrowCopy.loading} color={tokens.foreground} />
        ) : (
          <ThemedText style={{ color: tokens.labelSecondary, fontSize: tokens.typeCallout }}>
            {denied ? escrowCopy.noAccess : escrowCopy.notFound}
          </ThemedText>
        )}
      </Centered>
    </EscrowDetailShell>
  );
}
