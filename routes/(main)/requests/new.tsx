export { NewRequestScreen as default } from "@/payments/requests/new-request-screen";
