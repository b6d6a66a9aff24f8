import { Platform } from 'react-native';

/**
 * Values that belong to the deployment rather than to the code: where the database lives, which
 * sign-in client and web site the app belongs to. Each is an `EXPO_PUBLIC_*` setting, inlined at
 * build time, with a default that suits the embedded backend; no hosted project's keys live here.
 *
 * Each variable is read as a whole `process.env.EXPO_PUBLIC_...` expression, because only that form
 * is replaced by the bundler.
 */

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

const projectId = setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'quellora-local');

/**
 * The web site of the deployment. The embedded backend serves the web app and the site's pages on
 * one port, so in a browser the page's own origin is the site, whichever port it was started on.
 */
function defaultSiteUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.protocol?.startsWith('http')) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:9500';
}

const siteUrl = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_SITE_URL, defaultSiteUrl()));

export const deploymentSettings = {
  projectId,
  siteUrl,
  databaseURL: setting(
    process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    `https://${projectId}-default-rtdb.europe-west1.firebasedatabase.app`,
  ),
  // The embedded auth service accepts any client id; a hosted deployment sets its own.
  googleWebClientId: setting(
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    '000000000000-quellora-local.apps.googleusercontent.com',
  ),
  locationApiReferer: setting(process.env.EXPO_PUBLIC_LOCATION_API_REFERER, `${siteUrl}/`),
  androidPackage: setting(process.env.EXPO_PUBLIC_ANDROID_PACKAGE, 'app.quellora'),
  iosAppStoreId: setting(process.env.EXPO_PUBLIC_IOS_APP_STORE_ID, '0000000000'),
  appleWebAuthClientId: setting(process.env.EXPO_PUBLIC_APPLE_WEB_AUTH_CLIENT_ID, 'app.quellora.signin'),
  appleWebAuthRedirectUrl: setting(
    process.env.EXPO_PUBLIC_APPLE_WEB_AUTH_REDIRECT_URL,
    `${siteUrl}/__/auth/handler`,
  ),
} as const;
