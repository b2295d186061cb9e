/** The packages of `root`'s lock that its node_modules lacks or holds at another version. */
export function missingPackages(root: string): string[];
