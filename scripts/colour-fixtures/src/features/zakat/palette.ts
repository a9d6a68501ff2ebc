// A palette outside src/lib is an ordinary file.
export const brand = "#01572c";
