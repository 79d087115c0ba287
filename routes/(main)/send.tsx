export { SendScreen as default } from "@/payments/send/send-screen";
