export { NewScheduledPaymentScreen as default } from "@/escrow/new-scheduled-payment-screen";
