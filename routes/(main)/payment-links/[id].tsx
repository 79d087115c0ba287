export { PaymentLinkDetailScreen as default } from "@/payments/links/payment-link-detail-screen";
