/**
 * Exports opaque black as a string in rgb() notation.
 */
export const ink = "rgb(0, 0, 0)";
