// The create form: its rules and the record "Create Group" sends (five fields from the form; the
// fixed rest and the backend's order come from the protocol module).
import { z } from 'zod';

import type { NewGroupRecord } from '@/client';
import { GROUP_MESSAGES, newGroupRecord as newCommunityRecord } from '@/protocol';

export const GROUP_NAME_EMPTY = GROUP_MESSAGES.nameEmpty;
export const DESCRIPTION_EMPTY = 'Description cannot be empty';

/** Only exactly empty fields are refused: spaces count as text. Summary and alias may be empty. */
export const createGroupSchema = z.object({
  name: z.string().min(1, GROUP_NAME_EMPTY),
  alias: z.string(),
  summary: z.string(),
  description: z.string().min(1, DESCRIPTION_EMPTY),
  private: z.boolean(),
});

export type CreateGroupForm = z.infer<typeof createGroupSchema>;

export const EMPTY_GROUP_FORM: CreateGroupForm = {
  name: '',
  alias: '',
  summary: '',
  description: '',
  private: false,
};

/** The new group, owned by the stored user id (text), or null before it is known. */
export function newGroupRecord(ownerId: string | null, form: CreateGroupForm): NewGroupRecord {
  return newCommunityRecord({
    ownerid: ownerId,
    name: form.name,
    description: form.description,
    summary: form.summary,
    alias: form.alias,
    unlisted: form.private ? 1 : 0,
  });
}
