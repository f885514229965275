// The send-request form: what it starts with and what it refuses. The friend id goes out as
// typed (text, untrimmed): the backend reads it.
import { z } from 'zod';

import { FRIEND_MESSAGES } from '@/protocol';

export const DEFAULT_FRIEND_MESSAGE = "Hi, I'd like to add you as a friend.";
/** the screen's own refusal, in the backend's words */
export const INVALID_FRIEND_ID = FRIEND_MESSAGES.invalidFriendId;
export const MESSAGE_MAX_LENGTH = 255;

/** The form; `ownId` is the signed-in user's id, whom nobody befriends. */
export function sendRequestSchema(ownId: string) {
  return z.object({
    friendId: z
      .string()
      .refine((friendId) => friendId !== '' && friendId !== ownId, INVALID_FRIEND_ID),
    message: z.string().max(MESSAGE_MAX_LENGTH),
  });
}

export type SendRequestForm = z.infer<ReturnType<typeof sendRequestSchema>>;

/** An emptied message field sends the greeting it started with. */
export const messageToSend = (message: string) => message || DEFAULT_FRIEND_MESSAGE;
