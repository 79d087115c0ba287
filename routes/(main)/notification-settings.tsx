import { NotificationSettingsScreen } from "@/messaging/notification-settings-screen";

export default NotificationSettingsScreen;
