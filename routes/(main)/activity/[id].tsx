export { ActivityDeepLinkScreen as default } from "@/shell/main-frame/activity-deep-link-screen";
