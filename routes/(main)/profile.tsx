export { ProfileScreen as default } from "@/people/profile-routes";
