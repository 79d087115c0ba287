export { RequestDetailScreen as default } from "@/payments/requests/request-detail-screen";
