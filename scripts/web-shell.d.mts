// Types of the web shell step for the TypeScript tests and benchmarks that call it.
export const SIGN_IN_COLORS: { top: string; middle: string; bottom: string };
export const FIRST_READS: string[];
export function withFirstFrame(html: string, links: { manifest: string; touchIcon: string; apiBase?: string }): string;
export function writeManifest(
  outDir: string,
  app: { name: string; shortName: string },
): { manifest: string; touchIcon: string };
export function shellFiles(outDir: string): string[];
export function serviceWorkerSource(version: string, files: string[]): string;
export function writeServiceWorker(outDir: string): string;
export function writeWebShell(outDir: string, app: { name: string; shortName: string }, apiBase?: string): string;
