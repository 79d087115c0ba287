export { PayDeepLinkScreen as default } from "@/payments/links/pay-deep-link-screen";
