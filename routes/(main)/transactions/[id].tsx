import { ActivityDeepLinkScreen } from "@/shell/main-frame/activity-deep-link-screen";

// Kept for incoming links: the same redirect as an activity link.
export default function TransactionsDeepLinkScreen() {
  return <ActivityDeepLinkScreen />;
}
