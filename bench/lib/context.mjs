// What bench/run.mjs hands each benchmark's `run(ctx)` (the list at the top of run.mjs says what each is for).

/**
 * @typedef {Awaited<ReturnType<typeof import('../../e2e/lib/preview.cjs').startPreview>>} PreviewServer
 * @typedef {{
 *   repoRoot: string,
 *   outDir: string,
 *   tmpDir: string,
 *   quick: boolean,
 *   log: (text: string) => void,
 *   webBuild: () => Promise<{ distDir: string, built: boolean }>,
 *   preview: () => Promise<PreviewServer>,
 *   browser: () => Promise<import('playwright-core').Browser>,
 *   run: (
 *     command: string,
 *     args: string[],
 *     options?: Partial<Parameters<typeof import('./proc.mjs').runCommand>[2]>,
 *   ) => Promise<void>,
 *   loadApp: (entries: string[], options?: Parameters<typeof import('./appModules.mjs').loadAppModules>[2]) => any[],
 * }} BenchContext
 */

export {};
