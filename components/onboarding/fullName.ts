/** 3 to 50 characters, each an ASCII letter, a white-space character or a hyphen. */
export function validateFullName(name: string): boolean {
  return /^[A-Za-z\s-]{3,50}$/.test(name);
}
