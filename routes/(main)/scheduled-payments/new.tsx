export { NewScheduledPaymentScreen as default } from "@/scheduled-payments/new-scheduled-payment-screen";
