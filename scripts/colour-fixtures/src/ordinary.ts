/**
 * Exports a border shorthand that ends in a hex colour.
 */
export const border = "1px solid #bdbdbd";
