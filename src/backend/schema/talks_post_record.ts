// A post of the Talks feed, or a repost copy ("Talks_post").
import { createFunction, defineRecord } from './util/firestore_util';

/**
 * Counters and lists are separate fields, so a change to one does not touch the other: likes is a
 * number, likeData the list stored as "like_data". category is a single text, while postCategory
 * is a list under "PostCategory".
 */
const TALKS_POST_FIELDS = {
  createdTime: ['createdTime', 'date'],
  creatorUsername: ['creatorUsername', 'text'],
  postContent: ['post_content', 'text'],
  comments: ['comments', 'int'],
  repost: ['repost', 'int'],
  saves: ['saves', 'int'],
  likes: ['likes', 'int'],
  userRef: ['userRef', 'ref'],
  createdby: ['createdby', 'text'],
  verificationType: ['VerificationType', 'text'],
  isResoDeck: ['isResoDeck', 'flag'],
  isPostActive: ['isPostActive', 'flag'],
  reShare: ['reShare', 'int'],
  category: ['category', 'text'],
  likeData: ['like_data', 'textList'],
  saveData: ['saveData', 'textList'],
  isUserVerified: ['isUserVerified', 'flag'],
  postCategory: ['PostCategory', 'textList'],
  userImageUrl: ['userImageUrl', 'text'],
  reShareData: ['reShareData', 'textList'],
  isReposted: ['isReposted', 'flag'],
  id: ['id', 'text'],
  userID: ['userID', 'text'],
  repostOldID: ['repost_old_ID', 'text'],
  repostOldUID: ['repost_old_UID', 'text'],
  postImageUrl: ['PostImageUrl', 'text'],
} as const;

/**
 * A post without "isPostActive" reads as inactive, since an unset flag is false. The create
 * function puts true in its map on each call, even for an update, so updating an inactive post
 * with that map makes it active again.
 */
export class TalksPostRecord extends defineRecord('TalksPostRecord', 'Talks_post', TALKS_POST_FIELDS) {}

/** Every post made here is active; counters and engagement lists start unset. */
export const createTalksPostRecordData = createFunction(
  TALKS_POST_FIELDS,
  [
    'createdTime',
    'creatorUsername',
    'postContent',
    'userRef',
    'createdby',
    'verificationType',
    'isResoDeck',
    'category',
    'isUserVerified',
    'userImageUrl',
    'isReposted',
    'id',
    'userID',
    'repostOldID',
    'repostOldUID',
    'postImageUrl',
  ],
  { isPostActive: true },
);
