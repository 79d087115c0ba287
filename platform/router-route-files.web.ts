// The router's table of route files in the browser, answered in place of its
// own (metro.config.js): the same files, with a failed script load held for a
// retry rather than kept by the router as the screen's failure for good.
import { ctx as routeFiles } from "expo-router/_ctx";

import { routesRetryingFailedScripts } from "./route-script-failures";

export const ctx = routesRetryingFailedScripts(routeFiles);
