import type { InstallerPackage } from "./installer-package";

export const deviceInstallerPackage: InstallerPackage = {
  canInstallPackages: () => false,
  installerPackageName: async () => null,
};
