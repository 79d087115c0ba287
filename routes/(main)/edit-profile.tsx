export { EditProfileScreen as default } from "@/people/edit-profile-screen";
