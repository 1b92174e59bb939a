import type { MessageKey } from '../i18n/messages.ts';
import { forbidden, notFound } from './errors.ts';

function belongsTo<T>(
  row: T | undefined,
  ownerOf: (row: T) => number,
  user: { id: number },
  message: MessageKey,
): T {
  if (!row) throw notFound(message);
  if (ownerOf(row) !== user.id) throw forbidden();
  return row;
}

/** A row loaded with its venue owner's id: 404 when it is missing, 403 when it is someone else's. */
export const ownedBy = <T extends { owner_id: number }>(
  row: T | undefined,
  user: { id: number },
  message: MessageKey,
) => belongsTo(row, (found) => found.owner_id, user, message);

/** A row a user wrote (a review, a booking): 404 when it is missing, 403 for anyone but its author. */
export const authoredBy = <T extends { user_id: number }>(
  row: T | undefined,
  user: { id: number },
  message: MessageKey,
) => belongsTo(row, (found) => found.user_id, user, message);
