/**
 * Exports a hex brand colour and a half-transparent black shade.
 */
export const palette = { brand: "#01572c", shade: "rgba(0, 0, 0, 0.5)" };
