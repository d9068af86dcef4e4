// A comment on a post ("Comments").
import { createFunction, defineRecord } from './util/firestore_util';

/**
 * Each entry is accessor, then stored key and kind, and the two names can differ: likesData reads
 * "likes_data" and content reads "Content". Changing a stored key cuts the accessor off from
 * documents already saved.
 */
const COMMENTS_FIELDS = {
  postRef: ['postRef', 'ref'],
  userRef: ['userRef', 'ref'],
  commentId: ['commentId', 'text'],
  username: ['username', 'text'],
  userPhotoUrl: ['userPhotoUrl', 'text'],
  likes: ['likes', 'int'],
  dislike: ['dislike', 'int'],
  replies: ['replies', 'int'],
  likesData: ['likes_data', 'textList'],
  dislikeData: ['dislike_data', 'textList'],
  repliesData: ['replies_data', 'textList'],
  timeCreated: ['time_created', 'date'],
  content: ['Content', 'text'],
  verificationType: ['VerificationType', 'text'],
  isUserVerified: ['isUserVerified', 'flag'],
  userID: ['userID', 'text'],
} as const;

export class CommentsRecord extends defineRecord('CommentsRecord', 'Comments', COMMENTS_FIELDS) {}

/**
 * The three counters and their lists are not accepted here, so a new comment reads 0 and [].
 */
export const createCommentsRecordData = createFunction(COMMENTS_FIELDS, [
  'postRef',
  'userRef',
  'commentId',
  'username',
  'userPhotoUrl',
  'timeCreated',
  'content',
  'verificationType',
  'isUserVerified',
  'userID',
]);
