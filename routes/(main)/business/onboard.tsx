export { BusinessOnboardingScreen as default } from "@/account/business-onboarding-screen";
