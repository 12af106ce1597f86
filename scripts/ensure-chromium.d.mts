/**
 * Types the plain JavaScript Chromium check, so that TypeScript callers can pass a host other than
 * the real machine.
 */
export declare const chromiumPackages: string[];

export interface ChromiumHost {
  env: Record<string, string | undefined>;
  isRoot: boolean;
  hasCommand(name: string): boolean;
  fileExists(path: string): boolean;
  install(packages: string[]): boolean;
  log(line: string): void;
}

export declare function ensureChromium(host: ChromiumHost): 'present' | 'installed' | 'missing';
export declare const systemHost: ChromiumHost;
