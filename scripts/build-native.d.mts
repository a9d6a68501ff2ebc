/**
 * Gives TypeScript importers the address check's signature: null means accepted, and undefined
 * counts as unset.
 */
export function nativeAddressProblem(address: string | undefined): string | null;
