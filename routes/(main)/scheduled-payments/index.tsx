export { ScheduledPaymentsScreen as default } from "@/escrow/scheduled-payments-screen";
