export { ScheduledPaymentDetailScreen as default } from "@/escrow/scheduled-payment-detail-screen";
