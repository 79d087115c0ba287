import { configure } from "@testing-library/react-native";

// A loaded machine (the whole suite on every core) answers the local test
// server slower than one test alone; waits give it ample time.
configure({ asyncUtilTimeout: 10000 });
