/*
 * Works out the support phone and Instagram details, settling each field on its own, so one result
 * may mix sources. Each field takes the first usable text among its candidates, and the dial
 * number and handle are then cleaned up.
 */
import { appConfigExtra } from '../api/appConfigExtra';

export interface ContactSettings {
  phoneDisplay: string;
  phoneDial: string;
  instagramHandle: string;
  instagramUrl: string;
}

/**
 * Used field by field, so a config that sets one field still gets the others from here.
 */
const DEFAULTS: ContactSettings = {
  phoneDisplay: '+994 12 555 01 01',
  phoneDial: '+994125550101',
  instagramHandle: 'zarvo.erp',
  instagramUrl: 'https://www.instagram.com/zarvo.erp/',
};

/**
 * Returns the first candidate that is text with more than blanks, trimmed; config values of other
 * types are passed over.
 */
function pick(...candidates: unknown[]): string | undefined {
  for (const c of candidates) if (typeof c === 'string' && c.trim() !== '') return c.trim();
  return undefined;
}

/** Support contacts: build-time environment first, then the app config's `extra`, then defaults. */
export function readContactSettings(
  extra: Record<string, unknown> | null | undefined = appConfigExtra(),
  env: Record<string, string | undefined> = {
    EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY: process.env.EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY,
    EXPO_PUBLIC_SUPPORT_PHONE_DIAL: process.env.EXPO_PUBLIC_SUPPORT_PHONE_DIAL,
    EXPO_PUBLIC_INSTAGRAM_HANDLE: process.env.EXPO_PUBLIC_INSTAGRAM_HANDLE,
    EXPO_PUBLIC_INSTAGRAM_URL: process.env.EXPO_PUBLIC_INSTAGRAM_URL,
  },
): ContactSettings {
  const x = extra ?? {};
  const handle = pick(env.EXPO_PUBLIC_INSTAGRAM_HANDLE, x.instagramHandle) ?? DEFAULTS.instagramHandle;
  return {
    phoneDisplay: pick(env.EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY, x.supportPhoneDisplay) ?? DEFAULTS.phoneDisplay,
    // Only digits and a leading plus reach the dial link.
    phoneDial: sanitizeDial(pick(env.EXPO_PUBLIC_SUPPORT_PHONE_DIAL, x.supportPhoneDial) ?? DEFAULTS.phoneDial),
    instagramHandle: handle.replace(/^@+/, ''),
    instagramUrl: pick(env.EXPO_PUBLIC_INSTAGRAM_URL, x.instagramUrl) ?? DEFAULTS.instagramUrl,
  };
}

/**
 * Keeps a plus only when it comes first after trimming: "+994 (12) 000-11" gives "+9941200011".
 * Text without digits leaves just the plus, or nothing.
 */
export function sanitizeDial(value: string): string {
  const trimmed = value.trim();
  const plus = trimmed.startsWith('+') ? '+' : '';
  return plus + trimmed.replace(/\D/g, '');
}
