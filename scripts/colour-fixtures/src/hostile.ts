// #d32f2f was the error red; rgba(0, 0, 0, 0.1) the shade
/**
 * Paints with #ffffff.
 */
const paint = (colour: string) => colour;
export const route = "#/features/zakat/PaymentPage";
export const entity = "&#128512;";
export const anchor = "page#top";
export const fragment = "https://example.test/#abc";
export const tooLong = "#12345";
export const red = "#D32F2F"; // the error red
export const shade = `${1}px solid rgb(10, 20, 30)`;
/* a note that ends before the code */ export const pure = paint("#0f0");
export const url = "https://example.test/a//b";
export const tinted = paint("hsla(0, 0%, 0%, 0.5)");
