import { isObject } from './protocol';

/**
 * The `extra` settings of the app config. The web build writes the public app config into the
 * bundle as `process.env.APP_MANIFEST`; read here, the page needs no constants module (and the
 * native-module layer it brings) for these few settings.
 */
export function appConfigExtra(): Record<string, unknown> | undefined {
  try {
    const manifest: unknown = JSON.parse(process.env.APP_MANIFEST ?? '{}');
    const extra = isObject(manifest) ? manifest.extra : undefined;
    return isObject(extra) ? extra : undefined;
  } catch {
    return undefined;
  }
}
