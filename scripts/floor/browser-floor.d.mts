/**
 * Gives TypeScript callers the lowest Chromium major version declared for root.
 */
export function floorVersion(root: string): number;
