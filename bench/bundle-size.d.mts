// Types of the bundle benchmark for the TypeScript benchmarks that call it.
export interface BundleSizes {
  raw: number;
  gz: number;
}

export function exportBlankApp(): void;
export function runBundleBench(): {
  /** The scripts loaded at the start (every one but the chunks fetched on demand). */
  app: BundleSizes;
  blank: BundleSizes;
  ratio: number;
  onDemand: Array<BundleSizes & { name: string }>;
  top: Array<[string, number]>;
};
