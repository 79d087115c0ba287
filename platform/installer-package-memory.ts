import type { InstallerPackage } from "./installer-package";

export type MemoryInstallerPackageOptions = {
  /** The installer's name; null when it cannot be told. */
  name?: string | null;
  /** Makes asking for the name fail. */
  failure?: Error;
  /** False as on the web build. */
  canInstall?: boolean;
};

export function createMemoryInstallerPackage({
  name = null,
  failure,
  canInstall = true,
}: MemoryInstallerPackageOptions = {}): InstallerPackage {
  return {
    canInstallPackages: () => canInstall,
    async installerPackageName() {
      if (failure) throw failure;
      return name;
    },
  };
}
