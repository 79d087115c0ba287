export { RequestsScreen as default } from "@/payments/requests/requests-screen";
