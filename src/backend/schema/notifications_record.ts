// A message to one user about activity on their posts ("Notifications").
import { createFunction, defineRecord } from './util/firestore_util';

const NOTIFICATIONS_FIELDS = {
  notficationID: ['NotficationID', 'text'],
  userRef: ['userRef', 'ref'],
  title: ['Title', 'text'],
  message: ['message', 'text'],
  dateTime: ['dateTime', 'date'],
  isCreatorInvite: ['isCreatorInvite', 'flag'],
  isEngagement: ['isEngagement', 'flag'],
  subTitle: ['subTitle', 'text'],
} as const;

export class NotificationsRecord extends defineRecord('NotificationsRecord', 'Notifications', NOTIFICATIONS_FIELDS) {}

/** Every notification the client writes has the subtitle "Post Engagement". */
export const createNotificationsRecordData = createFunction(
  NOTIFICATIONS_FIELDS,
  ['notficationID', 'userRef', 'title', 'message', 'dateTime'],
  { subTitle: 'Post Engagement' },
);
