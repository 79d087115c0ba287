export { HelpFaqScreen as default } from "@/account/help-faq-screen";
