// Named like a test, but not one.
export const tint = "#e8f5e9";
