export { ScheduledPaymentsScreen as default } from "@/scheduled-payments/scheduled-payments-screen";
