// A reply to a comment ("replies").
import { createFunction, defineRecord } from './util/firestore_util';

/**
 * The names differ from those of CommentsRecord: the text is "comment", not "Content", and the
 * flag is "isVerified", not "isUserVerified". Code shared between the two cannot assume the same
 * accessors.
 */
const REPLIES_FIELDS = {
  userRef: ['userRef', 'ref'],
  commentId: ['commentId', 'text'],
  username: ['username', 'text'],
  userPhotoUrl: ['userPhotoUrl', 'text'],
  comment: ['comment', 'text'],
  timeCreated: ['time_created', 'date'],
  commentRef: ['commentRef', 'ref'],
  isVerified: ['isVerified', 'flag'],
  userID: ['userID', 'text'],
} as const;

/**
 * The collection name is lower case, and collection names are case-sensitive.
 */
export class RepliesRecord extends defineRecord('RepliesRecord', 'replies', REPLIES_FIELDS) {}

/** "userID" is never written by the client. */
export const createRepliesRecordData = createFunction(REPLIES_FIELDS, [
  'userRef',
  'commentId',
  'username',
  'userPhotoUrl',
  'comment',
  'timeCreated',
  'commentRef',
  'isVerified',
]);
