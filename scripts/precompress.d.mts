// Types of the precompression step for the TypeScript tests and benchmarks that call it.
export function precompress(outDir: string): { raw: number; br: number };
