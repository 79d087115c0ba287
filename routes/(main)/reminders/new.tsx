export { NewReminderScreen as default } from "@/payments/reminders/new-reminder-screen";
