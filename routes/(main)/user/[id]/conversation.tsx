export { UserThreadScreen as default } from "@/messaging/conversation-screen";
