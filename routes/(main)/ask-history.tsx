export { AskHistoryScreen as default } from "@/messaging/ask-history-screen";
