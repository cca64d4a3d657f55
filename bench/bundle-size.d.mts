// Types of the bundle benchmark for the TypeScript benchmarks that call it.
export interface BundleSizes {
  raw: number;
  gz: number;
}

export function exportBlankApp(): void;
export function runBundleBench(): { app: BundleSizes; blank: BundleSizes; ratio: number; top: Array<[string, number]> };
