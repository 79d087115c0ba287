export { ReferralsScreen as default } from "@/people/referrals-screen";
