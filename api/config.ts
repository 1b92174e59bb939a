import { checkSiteRoot, type SiteRootCheck } from '../lib/siteRoot';

// The one setting of the app: the directory service's site root. Development falls back to the
// service that `npm start` runs on this machine.
const DEFAULT_SITE_ROOT = 'http://127.0.0.1:8787';

export const API_PATH = '/wp-json/zorvik/v1';

export const siteRootCheck: SiteRootCheck = checkSiteRoot(
  process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_SITE_ROOT,
);

export const API_BASE_URL = siteRootCheck.ok ? siteRootCheck.siteRoot : '';

export const API_URL = API_BASE_URL + API_PATH;
