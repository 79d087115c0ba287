export { UsernameThreadRoute as default } from "@/messaging/conversation-screen";
