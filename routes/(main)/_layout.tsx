import { NotificationDeepLink } from "@/messaging/notification-deep-link";
import { PermissionOnboarding } from "@/messaging/permission-onboarding";
import { PushRegistration } from "@/messaging/push-registration";
import { PaymentProvider } from "@/payments/payment-provider";
import {
  EMPTY_FRAME_SLOTS,
  SignedInFrame,
  type MainFrameSlots,
} from "@/shell/main-frame/signed-in-frame";

// The router loads every layout at start-up, signed out too: the slots are
// gathered on first draw, so the web build loads their modules only then.
let slots: MainFrameSlots | undefined;

function frameSlots(): MainFrameSlots {
  slots ??= {
    ...EMPTY_FRAME_SLOTS,
    PaymentProvider,
    PushRegistration,
    NotificationDeepLink,
    PermissionOnboarding,
  };
  return slots;
}

export default function MainLayout() {
  return <SignedInFrame slots={frameSlots()} />;
}
