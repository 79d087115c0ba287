// What a route shows in the browser while its script loads: the frame's own
// loading state, where the router's fallback would leave the page blank, and
// the frame's load failure with a retry when the script could not be loaded
// (platform/route-script-failures.ts). The web bundle answers the router's
// fallback module with this one (metro.config.js); its name is the router's.
import { retryRouteScript, useRouteScriptFailed } from "@/platform/route-script-failures";

import { CenteredScreen } from "./main-frame/centered-screen";
import { CenteredSpinner } from "./ui-kit/centered-spinner";
import { LoadFailure } from "./ui-kit/load-failure";

export const ROUTE_SCRIPT_COPY = {
  loadFailed: "Could not load this screen. Check your connection and try again.",
  retry: "Retry",
} as const;

export function SuspenseFallback({ route }: { route: string; params?: object }) {
  const failed = useRouteScriptFailed(route);
  if (!failed) return <CenteredSpinner />;
  return (
    <CenteredScreen>
      <LoadFailure
        variant="screen"
        message={ROUTE_SCRIPT_COPY.loadFailed}
        retryLabel={ROUTE_SCRIPT_COPY.retry}
        onRetry={() => retryRouteScript(route)}
      />
    </CenteredScreen>
  );
}
