import type { InstallerPackage } from "./installer-package";

// No module of the SDK reports the installer (expo-application has no such
// call), so every Android install counts as sideloaded.
export const deviceInstallerPackage: InstallerPackage = {
  canInstallPackages: () => true,
  installerPackageName: async () => null,
};
