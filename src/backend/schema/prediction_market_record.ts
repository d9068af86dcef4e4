// A YES/NO prediction market ("PredictionMarket"), entered by the operators; the client only reads it.
import { defineRecord } from './util/firestore_util';

/**
 * The key styles are mixed ("market_Question", "MarketID", "ResolvedPosition") and must stay
 * exactly as stored. The kinds matter too: duration is a date, not a number; marketStatus is a
 * flag here but text in TransactionsRecord; predictors is a list while participants is a separate
 * count.
 */
const PREDICTION_MARKET_FIELDS = {
  category: ['category', 'text'],
  createdTime: ['created_time', 'date'],
  createdBy: ['createdBy', 'text'],
  creatorReference: ['creatorReference', 'ref'],
  marketQuestion: ['market_Question', 'text'],
  marketExplanation: ['market_explanation', 'text'],
  informationSources: ['information_sources', 'text'],
  marketEntryFee: ['marketEntryFee', 'real'],
  duration: ['duration', 'date'],
  isActive: ['isActive', 'flag'],
  participationLimit: ['participation_limit', 'int'],
  marketStatus: ['market_status', 'flag'],
  volume: ['volume', 'real'],
  buyVolume: ['buyVolume', 'real'],
  sellVolume: ['sellVolume', 'real'],
  totalYes: ['totalYes', 'int'],
  totalNo: ['totalNo', 'int'],
  contextResolutionCriteria: ['context_resolutionCriteria', 'text'],
  marketID: ['MarketID', 'text'],
  isResolving: ['isResolving', 'flag'],
  resolvedPosition: ['ResolvedPosition', 'text'],
  resolvedTime: ['ResolvedTime', 'date'],
  resolvedAmt: ['ResolvedAmt', 'real'],
  hasResolved: ['hasResolved', 'flag'],
  predictors: ['Predictors', 'textList'],
  participants: ['participants', 'int'],
  isTestMarkets: ['isTestMarkets', 'flag'],
  testVolume: ['testVolume', 'real'],
} as const;

/**
 * One field of the wrong kind throws while the record is made; a live listener then gets nothing
 * for that snapshot, only a log line.
 */
export class PredictionMarketRecord extends defineRecord('PredictionMarketRecord', 'PredictionMarket', PREDICTION_MARKET_FIELDS) {}
