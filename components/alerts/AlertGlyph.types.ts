import type { AlertIconRole } from './iconChoice';

export type AlertGlyphProps = { role: AlertIconRole; size: number; color: string };
