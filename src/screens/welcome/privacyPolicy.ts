// The privacy policy addresses that the terms page links to; both are part of the build.

export const PRIVACY_POLICY_URL = 'https://www.kestal.com/privacy-policy';
export const ALTERNATIVE_PRIVACY_POLICY_URL = 'https://www.kestal.com/privacy-policy-ff';

/** The tenant whose terms link to the alternative policy. */
const ALTERNATIVE_POLICY_TENANT = 'kestalproduct';

export function privacyPolicyUrlFor(tenant: string | null): string {
  return tenant === ALTERNATIVE_POLICY_TENANT ? ALTERNATIVE_PRIVACY_POLICY_URL : PRIVACY_POLICY_URL;
}
