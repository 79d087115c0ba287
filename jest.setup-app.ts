import { configure } from "@testing-library/react-native";

import { setNetworkStateSource } from "@/platform/network-state";
import { createMemoryNetworkState } from "@/platform/network-state-memory";

// A loaded machine (the whole suite on every core) answers the local test
// server slower than one test alone; waits give it ample time.
configure({ asyncUtilTimeout: 10000 });

// The network module has no native side under jest: the device counts as online.
setNetworkStateSource(createMemoryNetworkState(true));

// The stand-in that screen tests start serves invoice and statement files
// through PDF and spreadsheet libraries that load only in plain Node; the
// node tests check those files, so here asking for one fails with a sentence.
jest.mock("@/local-service/documents", () => {
  const unavailable = () => {
    throw new Error("Documents are made only under the node tests");
  };
  return new Proxy(
    { __esModule: true },
    { get: (target, name) => (name in target ? true : unavailable) },
  );
});
