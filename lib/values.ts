// Values of outside JSON (backend records, a provider's answers) read as text and numbers. A field
// may hold any JSON value, and an object whose own `toString` or `valueOf` key is not a function
// makes String(), Number() and `${}` throw. These never call a value's own methods and never
// throw: what cannot be read is the fallback.

/** Text as it is, a finite number as written; anything else is `fallback`. */
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A finite number, or text that is one ("12", " 7.5 "); anything else is none. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}
