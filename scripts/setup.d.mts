// Types of setup.mjs for the TypeScript files that use it.
export function run(cmd: string, args: string[], opts?: object): unknown;
export function missingPackages(root?: string): string[];
export function ensurePackages(opts?: { strictEngines?: boolean }): void;
export function findChromium(): string | undefined;
export function ensureBrowser(): void;
