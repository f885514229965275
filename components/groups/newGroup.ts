// The record "Create Group" sends: five fields from the form, the rest fixed, in the order the
// backend expects.
import { z } from 'zod';

import type { NewGroupRecord } from '@/client';

export const GROUP_NAME_EMPTY = 'Group Name cannot be empty';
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

const NEW_GROUP_PARAMS = {
  discussordering: 0,
  photopermission: 2,
  videopermission: 2,
  eventpermission: 2,
  filesharingpermission: 2,
  pollspermission: 2,
  grouprecentphotos: 10,
  grouprecentvideos: 6,
  grouprecentevents: 6,
  newmembernotification: 1,
  joinrequestnotification: 1,
  wallnotification: 1,
  groupdiscussionfilesharing: 1,
  groupannouncementfilesharing: 1,
  stream: 1,
  avatar_activity_id: 103,
  coverPosition: '-23.0355%',
};

/** The new group, owned by the stored user id (text), or null before it is known. */
export function newGroupRecord(ownerId: string | null, form: CreateGroupForm): NewGroupRecord {
  return {
    published: 1,
    ownerid: ownerId,
    categoryid: 1,
    name: form.name,
    description: form.description,
    summary: form.summary,
    email: ' ',
    website: ' ',
    unlisted: form.private ? 1 : 0,
    alias: form.alias,
    params: { ...NEW_GROUP_PARAMS },
  };
}
