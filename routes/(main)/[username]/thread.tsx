export { UsernameThreadRedirect as default } from "@/shell/main-frame/username-thread-redirect";
