export const MINIMUM_AGE = 14;

/** Whole years between the birth date and today, by local calendar dates. */
export function ageOn(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear();
  const month = today.getMonth();
  const birthMonth = birth.getMonth();
  if (month < birthMonth || (month === birthMonth && today.getDate() < birth.getDate())) age -= 1;
  return age;
}

/** An empty date passes; otherwise the person must be at least 14 today. */
export function validateDateOfBirth(
  date: Date | null | undefined,
  today: Date = new Date(),
): boolean {
  if (!date) return true;
  return ageOn(date, today) >= MINIMUM_AGE;
}
