export { UserProfileRoute as default } from "@/shell/main-frame/user-profile-route";
