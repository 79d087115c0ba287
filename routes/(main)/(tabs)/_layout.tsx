export { TabLayout as default } from "@/shell/main-frame/tab-layout";
