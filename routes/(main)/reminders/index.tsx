export { RemindersScreen as default } from "@/payments/reminders/reminders-screen";
