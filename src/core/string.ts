/**
 * The first character in upper case and the rest in lower case: 'dOG' → 'Dog', 'new york' → 'New york'.
 * Characters are code points, so a letter outside the basic plane is never split.
 */
export function capitalize(value: string): string {
  if (value.length === 0) return value;
  const chars = Array.from(value);
  if (chars.length === 1) return value.toUpperCase();
  return chars[0]!.toUpperCase() + chars.slice(1).join('').toLowerCase();
}
