/**
 * Exports an object whose background is an upper-case hex colour.
 */
export const answer = { background: "#FFEBEE" };
