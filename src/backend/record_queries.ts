// The queries of the records that only later pages read (market entries,
// wallet lines, top-up codes, Talks posts, comments, replies, notifications),
// beside backend_queries.ts, which keeps the user, the markets and the
// company data: the home page then loads none of these record types.
import { queryCollection, queryCollectionOnce, type Opts } from './backend_queries';
import { CommentsRecord } from './schema/comments_record';
import { MarketTradeRecord } from './schema/market_trade_record';
import { NotificationsRecord } from './schema/notifications_record';
import { ORVCouponsRecord } from './schema/orv_coupons_record';
import { RepliesRecord } from './schema/replies_record';
import { TalksPostRecord } from './schema/talks_post_record';
import { TransactionsRecord } from './schema/transactions_record';

export const queryMarketTradeRecord = (o: Opts = {}) =>
  queryCollection(MarketTradeRecord.collection, (s) => MarketTradeRecord.fromSnapshot(s), o);

export const queryTransactionsRecord = (o: Opts = {}) =>
  queryCollection(TransactionsRecord.collection, (s) => TransactionsRecord.fromSnapshot(s), o);

export const queryORVCouponsRecordOnce = (o: Opts = {}) =>
  queryCollectionOnce(ORVCouponsRecord.collection, (s) => ORVCouponsRecord.fromSnapshot(s), o);

export const queryTalksPostRecord = (o: Opts = {}) =>
  queryCollection(TalksPostRecord.collection, (s) => TalksPostRecord.fromSnapshot(s), o);

export const queryCommentsRecord = (o: Opts = {}) =>
  queryCollection(CommentsRecord.collection, (s) => CommentsRecord.fromSnapshot(s), o);

export const queryRepliesRecord = (o: Opts = {}) =>
  queryCollection(RepliesRecord.collection, (s) => RepliesRecord.fromSnapshot(s), o);

export const queryNotificationsRecord = (o: Opts = {}) =>
  queryCollection(NotificationsRecord.collection, (s) => NotificationsRecord.fromSnapshot(s), o);
