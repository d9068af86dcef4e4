// One user's entry into a market ("MarketTrade").
import { createFunction, defineRecord } from './util/firestore_util';

/**
 * Unset dates and references read as undefined, so callers must check endTime and marketRef, while
 * an unset entryAmount or qty reads as 0.
 */
const MARKET_TRADE_FIELDS = {
  tradeid: ['tradeid', 'text'],
  marketRef: ['marketRef', 'ref'],
  userRef: ['userRef', 'ref'],
  position: ['position', 'text'],
  entryAmount: ['entryAmount', 'real'],
  qty: ['qty', 'int'],
  totalAmount: ['totalAmount', 'real'],
  marketResult: ['marketResult', 'text'],
  createdTime: ['createdTime', 'date'],
  marketQuestion: ['marketQuestion', 'text'],
  endTime: ['endTime', 'date'],
  marketID: ['marketID', 'text'],
  isMarketResolved: ['isMarketResolved', 'flag'],
  isTestMarket: ['isTestMarket', 'flag'],
} as const;

export class MarketTradeRecord extends defineRecord('MarketTradeRecord', 'MarketTrade', MARKET_TRADE_FIELDS) {}

/**
 * marketResult is not accepted, so a new entry reads '' for it. Passing isMarketResolved: false
 * does store false, because only null and undefined are dropped.
 */
export const createMarketTradeRecordData = createFunction(MARKET_TRADE_FIELDS, [
  'tradeid',
  'marketRef',
  'userRef',
  'position',
  'entryAmount',
  'qty',
  'totalAmount',
  'createdTime',
  'marketQuestion',
  'endTime',
  'marketID',
  'isMarketResolved',
  'isTestMarket',
]);
