// The Android network security config: the one place that decides plain HTTP on the phone.
import type { PhoneBuild } from './phone-build';

/** Plain HTTP is refused everywhere, except for the one development host when there is one. */
export function networkSecurityConfig(build: Pick<PhoneBuild, 'cleartextHost'>): string {
  const dev = build.cleartextHost
    ? `
    <!-- Development server only, named by ANDROID_DEV_HOST. -->
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${build.cleartextHost}</domain>
    </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-config.ts from the build's settings. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />${dev}
</network-security-config>
`;
}
