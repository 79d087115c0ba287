import { configure } from "@testing-library/react-native";

import { setNetworkStateSource } from "@/platform/network-state";
import { createMemoryNetworkState } from "@/platform/network-state-memory";

// A loaded machine (the whole suite on every core) answers the local test
// server slower than one test alone; waits give it ample time.
configure({ asyncUtilTimeout: 30000 });

// The network module has no native side under jest: the device counts as online.
setNetworkStateSource(createMemoryNetworkState(true));
