export { PreferencesScreen as default } from "@/account/preferences-screen";
