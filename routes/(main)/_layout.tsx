import { NotificationDeepLink } from "@/messaging/notification-deep-link";
import { PermissionOnboarding } from "@/messaging/permission-onboarding";
import { PushRegistration } from "@/messaging/push-registration";
import { PaymentProvider } from "@/payments/payment-provider";
import {
  EMPTY_FRAME_SLOTS,
  SignedInFrame,
  type MainFrameSlots,
} from "@/shell/main-frame/signed-in-frame";

const SLOTS: MainFrameSlots = {
  ...EMPTY_FRAME_SLOTS,
  PaymentProvider,
  PushRegistration,
  NotificationDeepLink,
  PermissionOnboarding,
};

export default function MainLayout() {
  return <SignedInFrame slots={SLOTS} />;
}
