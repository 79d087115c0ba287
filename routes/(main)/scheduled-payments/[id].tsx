export { ScheduledPaymentDetailScreen as default } from "@/scheduled-payments/scheduled-payment-detail-screen";
