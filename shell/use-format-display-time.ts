import { useCallback, useEffect, useMemo } from "react";

import {
  formatDisplayTime,
  formatLocalAndUtc,
  getDeviceTimeZone,
  resolveDisplayTimeZone,
  type ApiDateInput,
} from "@/domain/time-format";

import { useApiClient } from "./use-api-client";

import { useMe } from "./use-profile";
import { useUserSettings } from "./use-user-settings";

const DEFAULT_LOCALE = "en-US";

export type DisplayTimeFormat = {
  timeZone: string;
  locale: string;
  formatTime: (iso: ApiDateInput) => string;
  formatTimeUtc: (iso: ApiDateInput) => string;
};

/** Service times in the user's display zone and locale. */
export function useFormatDisplayTime(): DisplayTimeFormat {
  const settings = useUserSettings().data?.settings;
  const profile = useMe().data?.profile;
  const settingsZone = settings?.timezone ?? null;
  const countryCode = profile?.countryCode ?? null;
  const locale =
    typeof profile?.locale === "string" && profile.locale.trim() !== ""
      ? profile.locale
      : DEFAULT_LOCALE;
  const timeZone = useMemo(
    () => resolveDisplayTimeZone(settingsZone, countryCode),
    [settingsZone, countryCode],
  );
  const formatTime = useCallback(
    (iso: ApiDateInput) => formatDisplayTime(iso, locale, timeZone),
    [locale, timeZone],
  );
  const formatTimeUtc = useCallback(
    (iso: ApiDateInput) => formatLocalAndUtc(iso, locale).utc,
    [locale],
  );
  return { timeZone, locale, formatTime, formatTimeUtc };
}

/**
 * Renders nothing; once per mount tells the service the device's zone, when
 * the device reports a valid one. The outcome is ignored and the cached
 * settings are left as they are.
 */
export function TimezoneHydrator(): null {
  const client = useApiClient();
  useEffect(() => {
    const timezone = getDeviceTimeZone();
    if (timezone === null) return;
    client.patchSettings({ timezone }).catch(() => {});
  }, [client]);
  return null;
}
