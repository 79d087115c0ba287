export { NewPaymentLinkScreen as default } from "@/payments/links/new-payment-link-screen";
