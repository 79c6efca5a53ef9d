// Build-time settings: where the maker's document pages live and whom to write to.
// Both are read once from the build's environment (VITE_SITE_URL, VITE_CONTACT_EMAIL).

interface ConfigEnv {
  VITE_SITE_URL?: string;
  VITE_CONTACT_EMAIL?: string;
}

/** The page's own origin, i.e. the local backend that served the app; '' outside a browser. */
function ownOrigin(): string {
  const origin = typeof location !== 'undefined' ? location.origin : '';
  return origin && origin !== 'null' ? origin : '';
}

/** Base address of the document pages, without a trailing slash. */
export function siteUrlFrom(env: ConfigEnv, origin: string = ownOrigin()): string {
  const configured = env.VITE_SITE_URL?.trim();
  // Without a setting the local backend's own copies under /docs are used.
  const base = configured || `${origin}/docs`;
  return base.replace(/\/+$/, '');
}

export function contactEmailFrom(env: ConfigEnv): string {
  return env.VITE_CONTACT_EMAIL?.trim() || 'kontakt@velora.app';
}

const env = import.meta.env as ConfigEnv;

export const AppConfig = {
  get siteUrl(): string {
    return siteUrlFrom(env);
  },
  get contactEmail(): string {
    return contactEmailFrom(env);
  },
  /** Full address of one document page, e.g. "regulamin.html". */
  documentUrl(page: string): string {
    return `${siteUrlFrom(env)}/${page.replace(/^\/+/, '')}`;
  },
} as const;

export const TERMS_PAGE = 'regulamin.html';
export const PRIVACY_PAGE = 'polityka-prywatnosci.html';
export const ACCOUNT_DELETION_PAGE = 'usun-konto.html';
