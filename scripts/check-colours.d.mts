export const PENDING: string[];
export function coloursIn(text: string, css: boolean): { line: number; literal: string }[];
export function colourOffences(root: string, pending?: readonly string[]): string[];
