export { AskZolvaScreen as default } from "@/messaging/ask-zolva-screen";
