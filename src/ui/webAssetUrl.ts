/**
 * The address of a file required as an asset in the web build: the web export hands it out as an
 * object with its `uri`; a plain path is taken as it is. Anything else has no address here.
 */
export function webAssetUrl(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object' && typeof (asset as { uri?: unknown }).uri === 'string')
    return (asset as { uri: string }).uri;
  return '';
}
