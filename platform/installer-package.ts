// Which app installed this one (the Play Store, a browser, a file manager),
// and whether this runtime can hand a package to an installer at all.
import { deviceInstallerPackage } from "./installer-package-device";
import { swappable } from "./swappable";

export interface InstallerPackage {
  /** False where no package can be installed (the web build). */
  canInstallPackages(): boolean;
  /** The installer's package name, or null when it cannot be told. */
  installerPackageName(): Promise<string | null>;
}

const holder = swappable<InstallerPackage>(() => deviceInstallerPackage);
export const getInstallerPackage = holder.get;
export const setInstallerPackage = holder.set;
