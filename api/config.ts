import { checkSiteRoot, type SiteRootCheck } from '../lib/siteRoot';

// The one setting of the app: the directory service's site root. A development build falls back to
// the service that `npm start` runs on this machine; a release build must be given it.
const DEVELOPMENT_SITE_ROOT = 'http://127.0.0.1:8787';

export const API_PATH = '/wp-json/zorvik/v1';

export const siteRootCheck: SiteRootCheck = checkSiteRoot(
  process.env.EXPO_PUBLIC_API_BASE_URL || (__DEV__ ? DEVELOPMENT_SITE_ROOT : ''),
);

export const API_BASE_URL = siteRootCheck.ok ? siteRootCheck.siteRoot : '';

export const API_URL = API_BASE_URL + API_PATH;
