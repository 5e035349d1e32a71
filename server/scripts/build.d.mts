/**
 * Types of the build script's exports; an omitted root means serverRoot.
 */
export const serverRoot: string;
export function buildPaths(root?: string): { dist: string; entry: string; inputs: string };
export function buildIsStale(root?: string): boolean;
export function buildServer(root?: string): Promise<void>;
