/**
 * Exports an object whose color is a six-digit hex string.
 */
export const expected = { color: "#4CAF50" };
