export { ReminderDetailScreen as default } from "@/payments/reminders/reminder-detail-screen";
