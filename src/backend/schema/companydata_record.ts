// The single company document ("Companydata"): maintenance switch and running totals.
import { defineRecord } from './util/firestore_util';

/**
 * Stored keys are matched by exact case: maintanceMode reads "MaintanceMode". A document without
 * that key reads false, so the switch counts as off until it is set.
 */
const COMPANYDATA_FIELDS = {
  authSecrets: ['AuthSecrets', 'text'],
  maintanceMode: ['MaintanceMode', 'flag'],
  totalUsers: ['total_users', 'int'],
  totalCreators: ['total_creators', 'int'],
  totalMarket: ['total_market', 'int'],
  generatedRevenue: ['generated_revenue', 'real'],
  volume: ['volume', 'real'],
} as const;

export class CompanydataRecord extends defineRecord('CompanydataRecord', 'Companydata', COMPANYDATA_FIELDS) {}
