// Alert severity: the backend turns the weather service's words into numbers on the app's scale
// (lower is more severe), and the app turns the numbers back into words for people who cannot
// tell the colours apart.

export const SEVERITY_LEVELS = {
  Extreme: 0,
  Severe: 25,
  Moderate: 50,
  Minor: 75,
  Unknown: 90,
} as const;

export type SeverityLevel = keyof typeof SEVERITY_LEVELS;

const LEVELS = Object.entries(SEVERITY_LEVELS) as [SeverityLevel, number][];

/**
 * A severity number in words: the backend's own levels by their numbers, any other number by the
 * nearest band. What the card says and what a member's choice of alerts is read against.
 */
export function severityLevelOf(value: number): SeverityLevel {
  const exact = LEVELS.find(([, at]) => at === value);
  if (exact) return exact[0];
  if (value <= 12) return 'Extreme';
  if (value <= 37) return 'Severe';
  if (value <= 62) return 'Moderate';
  return 'Minor';
}
