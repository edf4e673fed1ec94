// A fingerprint of an entry's text: two 32-bit FNV-1a runs with different offsets over the UTF-16
// code units, 16 hex digits together. It tells a changed text from the one a record was made
// for; it protects nothing, so a fast non-cryptographic hash is the right kind.

const PRIME = 0x01000193;

export function textHash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x050c5d1f;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    a = Math.imul(a ^ unit, PRIME);
    b = Math.imul(b ^ (unit & 0xff), PRIME);
    b = Math.imul(b ^ (unit >>> 8), PRIME);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `${hex(a)}${hex(b)}:${text.length}`;
}
