export { UserThreadRedirect as default } from "@/shell/main-frame/user-thread-redirect";
