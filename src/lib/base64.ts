// Standard Base64 (RFC 4648, with padding) of bytes, done in pieces whose length is a
// multiple of three so that no single huge binary string is ever built.

const PIECE = 3 * 8192;

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += PIECE) {
    const piece = bytes.subarray(i, i + PIECE);
    let binary = "";
    for (let j = 0; j < piece.length; j++) binary += String.fromCharCode(piece[j]);
    parts.push(btoa(binary));
  }
  return parts.join("");
}
