import { ShareCardHostSlot } from "@/payments/pay-cards/share-card-host-slot";
import { RootLayout } from "@/shell/root-layout";

// The app's single share-card host stays bound: it draws the card being shared, off-screen.
export default function AppRootLayout() {
  return <RootLayout hosts={<ShareCardHostSlot />} />;
}
