import PublicPaymentLinkScreen from "@/routes/(main)/[username]/payment-link/[code]";

export default PublicPaymentLinkScreen;
