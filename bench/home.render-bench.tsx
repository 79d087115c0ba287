// Home drawn from a warm cache holding 200 transfers, beside a bare list of
// 200 text rows: mount time by React's Profiler, as a ratio. Nothing is
// asserted about time; the cache is warm so no request is made.
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render } from "@testing-library/react-native";
import { Profiler, type ReactNode } from "react";
import { Text, View } from "react-native";

import type { TransactionRecord } from "@/domain/records/transactions";
import { displayTransactions } from "@/domain/tx-cache";
import { RECENT_TRANSACTIONS_HEAD, transactionsKeys } from "@/shell/transactions";
import { SignInKitProvider } from "@/platform/sign-in-kit";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";
import { featureFlagsKeys } from "@/shell/use-feature-flags";
import { contactsKeys } from "@/payments/use-payee-lists";
import { usdcBalanceKeys } from "@/shell/use-usdc-balance";
import { recentPayeesKeys } from "@/shell/use-recent-payees";
import { meKeys } from "@/shell/use-profile";
import { createTestQueryClient, meFixture } from "@/shell/query-client.test-utils";

import HomeScreen from "@/routes/(main)/(tabs)/home";

jest.mock("expo-router", () => ({
  ...jest.requireActual("expo-router"),
  useRouter: () => ({ push: () => undefined }),
  Link: ({ children }: { children: ReactNode }) => children,
}));

const ROWS = 200;
const ROUNDS = 15;
const USER_ID = "user-1";

function rows(): TransactionRecord[] {
  return Array.from({ length: ROWS }, (_, index) => ({
    id: `tx-${index}`,
    createdAt: new Date(Date.UTC(2025, 0, 1) - index * 60000).toISOString(),
    type: index % 2 === 0 ? "send" : "receive",
    amount: `${index + 1}.25`,
    status: index % 7 === 0 ? "pending" : "confirmed",
    counterparty:
      index % 3 === 0 ? "0x1234567890abcdef1234567890abcdef12345678" : `Friend ${index}`,
  }));
}

function warmClient() {
  const client = createTestQueryClient();
  client.setDefaultOptions({ queries: { staleTime: Infinity, retry: false } });
  client.setQueryData(meKeys.all, meFixture({ id: USER_ID }));
  client.setQueryData(usdcBalanceKeys.byAddress(null), "1234.5");
  client.setQueryData(contactsKeys.all, { contacts: [] });
  client.setQueryData(recentPayeesKeys.all, { payees: [] });
  client.setQueryData(featureFlagsKeys.all, { flags: { withdraw: false } });
  client.setQueryData(
    transactionsKeys.list(USER_ID, "all", RECENT_TRANSACTIONS_HEAD),
    displayTransactions(rows(), undefined, 10),
  );
  return client;
}

function BareList() {
  return (
    <View>
      {rows().map((row) => (
        <Text key={row.id}>{`${row.type} ${row.amount} ${row.counterparty}`}</Text>
      ))}
    </View>
  );
}

const WARMUP_ROUNDS = 3;

function mountOnce(element: () => ReactNode): number {
  let total = 0;
  const view = render(
    <Profiler id="bench" onRender={(_id, _phase, actual) => (total += actual)}>
      {element()}
    </Profiler>,
  );
  act(() => view.unmount());
  return total;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median mount times of both, warmed up alike and interleaved so machine noise lands on both. */
function mountMs(subject: () => ReactNode, floor: () => ReactNode): [number, number] {
  for (let round = 0; round < WARMUP_ROUNDS; round += 1) {
    mountOnce(subject);
    mountOnce(floor);
  }
  const subjectTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    subjectTimes.push(mountOnce(subject));
    floorTimes.push(mountOnce(floor));
  }
  return [median(subjectTimes), median(floorTimes)];
}

it("prints Home's mount time against a bare list of 200 rows", () => {
  // Signed out in the kit: no account sync and no realtime socket start.
  const kit = createMemorySignInKit({ user: null, accessToken: null });
  const [home, bare] = mountMs(
    () => (
      <QueryClientProvider client={warmClient()}>
        <SignInKitProvider kit={kit}>
          <HomeScreen />
        </SignInKitProvider>
      </QueryClientProvider>
    ),
    () => <BareList />,
  );
  process.stdout.write(
    `home with ${ROWS} cached transactions: ${home.toFixed(1)} ms vs bare list of ${ROWS} text rows ${bare.toFixed(1)} ms, ratio ${(home / bare).toFixed(2)}\n`,
  );
});
