export { UserProfileRoute as default } from "@/people/profile-routes";
