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
