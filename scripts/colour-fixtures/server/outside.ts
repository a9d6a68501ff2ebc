/**
 * Exports one brand colour as a six-digit hex string.
 */
export const brand = "#01572c";
