/**
 * Finds colour literals in one text or across a source tree.
 */
export function coloursIn(text: string, css: boolean): { line: number; literal: string }[];
export function colourOffences(root: string): string[];
