/**
 * Values fixed when the app is built. Expo inlines `EXPO_PUBLIC_*` variables at
 * build time, so each must be read as a literal `process.env.EXPO_PUBLIC_…`.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const BuildConfig = {
  /** "production", "staging" or "test". */
  environment: setting(process.env.EXPO_PUBLIC_KINZO_ENVIRONMENT, 'test'),
  productionHost: setting(process.env.EXPO_PUBLIC_KINZO_PRODUCTION_HOST, 'api.kinzo.app'),
  stagingHost: setting(process.env.EXPO_PUBLIC_KINZO_STAGING_HOST, 'staging.api.kinzo.app'),
  /**
   * Origin of the local server for the test environment. In a web build that
   * leaves this unset, the origin the app was loaded from is used instead.
   */
  testServerUrl: process.env.EXPO_PUBLIC_KINZO_TEST_SERVER_URL?.trim() || undefined,
  testServerDefaultUrl: 'http://localhost:8080',
  websiteHost: setting(process.env.EXPO_PUBLIC_KINZO_WEBSITE_HOST, 'www.kinzo.app'),
  supportPhoneNumber: setting(process.env.EXPO_PUBLIC_KINZO_SUPPORT_PHONE, '31850000000'),
  supportEmailAddress: setting(process.env.EXPO_PUBLIC_KINZO_SUPPORT_EMAIL, 'support@kinzo.app'),
  applicationId: setting(process.env.EXPO_PUBLIC_KINZO_APPLICATION_ID, 'nl.kinzo.app'),
  appStoreId: setting(process.env.EXPO_PUBLIC_KINZO_APP_STORE_ID, '0000000000'),
  /** The component gallery: development builds, or builds made with EXPO_PUBLIC_KINZO_GALLERY=1. */
  galleryEnabled:
    (typeof __DEV__ !== 'undefined' && __DEV__) || process.env.EXPO_PUBLIC_KINZO_GALLERY === '1',
} as const;
