/** Lock entries (`node_modules/...`) that are missing or at another version, by package path. */
export function missingPackages(lockText: string, installedVersion: (path: string) => string | undefined): string[];
