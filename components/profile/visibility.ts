// Who may see each profile field: the levels, how a button shows one, the levels read from a
// profile, and where the menu of levels opens.
import { decodeRecord } from '@/client/decodeJson';
import { PERM_KEYS, type FieldVisibilityKey } from '@/protocol';
import type { IconName } from '@/shell/Icon';

type Glyph = IconName;

/** The menu's rows, in their order. */
export const VISIBILITY_LEVELS: readonly { value: number; label: string; icon: Glyph }[] = [
  { value: 10, label: 'Public', icon: 'globe' },
  { value: 20, label: 'Members', icon: 'people' },
  { value: 30, label: 'Friends', icon: 'person' },
  { value: 40, label: 'Private', icon: 'lock-closed' },
];

/** What a button shows in place of an icon for a level that is none of the four. */
export const INVALID_LEVEL_TEXT = 'Invaid Value';

export const PRIVATE = 40;

export type Levels = Record<FieldVisibilityKey, number>;

export function visibilityOf(value: number) {
  return VISIBILITY_LEVELS.find((level) => level.value === value);
}

/** Every field private: the levels until a profile says otherwise. */
export function privateLevels(): Levels {
  return Object.fromEntries(PERM_KEYS.map((key) => [key, PRIVATE])) as Levels;
}

/**
 * The fourteen levels of a profile's `perms` (JSON text). Missing or unreadable text leaves
 * every field private; a field missing from it, or given as something other than a number, is
 * private too. A number the menu does not offer is kept, so its button can say so.
 */
export function decodePerms(perms: unknown): Levels {
  const levels = privateLevels();
  const decoded = decodeRecord<Record<string, unknown>>(perms);
  if (!decoded) return levels;
  for (const key of PERM_KEYS) {
    const value = decoded[key];
    if (typeof value === 'number' && Number.isFinite(value)) levels[key] = value;
  }
  return levels;
}

export type Point = { x: number; y: number };
export type Size = { width: number; height: number };

/** The room the menu of levels needs. */
export const MENU_SIZE: Size = { width: 125, height: 110 };

const clamp = (value: number, limit: number) => Math.min(Math.max(value, 0), Math.max(limit, 0));

/**
 * Where the menu's top left corner goes: at the tap, moved back inside the window so that a
 * menu of `menu` size lies wholly in it.
 */
export function menuPlacement(tap: Point, window: Size, menu: Size = MENU_SIZE): Point {
  return {
    x: clamp(tap.x, window.width - menu.width),
    y: clamp(tap.y, window.height - menu.height),
  };
}
