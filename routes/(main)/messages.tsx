export { MessagesScreen as default } from "@/messaging/messages-screen";
