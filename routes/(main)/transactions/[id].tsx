import ActivityDeepLinkScreen from "@/routes/(main)/activity/[id]";

// Kept for incoming links: the same redirect as an activity link.
export default function TransactionsDeepLinkScreen() {
  return <ActivityDeepLinkScreen />;
}
