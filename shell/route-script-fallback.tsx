// What a route shows in the browser while its script loads: the frame's own
// loading state, where the router's fallback would leave the page blank. The
// web bundle answers the router's fallback module with this one
// (metro.config.js); its name is the router's.
import { CenteredSpinner } from "./ui-kit/centered-spinner";

export function SuspenseFallback(_props: { route: string; params?: object }) {
  return <CenteredSpinner />;
}
