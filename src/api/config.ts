import { appConfigExtra } from './appConfigExtra';

/** The maker's server; used when no setting names another. */
export const DEFAULT_API_BASE = 'https://erp.zarvo.az/api';

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** The configured base address: the public environment setting, then the app config, then the default. */
export function configuredApiBase(): string {
  const fromEnv = process.env.EXPO_PUBLIC_API_BASE;
  if (fromEnv) return fromEnv;
  const extra = appConfigExtra();
  if (typeof extra?.apiBase === 'string' && extra.apiBase) return extra.apiBase;
  return DEFAULT_API_BASE;
}

/**
 * A web page served from a host other than the two local names talks to its own origin;
 * everything else (a phone, a local web page) uses the configured address.
 */
export function chooseApiBase(pageHostname: string | null | undefined, configured: string): string {
  if (pageHostname && !LOCAL_HOSTS.has(pageHostname)) return '/api';
  return configured;
}

function pageHostname(): string | null {
  const loc = (globalThis as { location?: { hostname?: unknown } }).location;
  return typeof loc?.hostname === 'string' ? loc.hostname : null;
}

export const API_BASE: string = chooseApiBase(pageHostname(), configuredApiBase());
