// A top-up code ("ORV_coupons"), issued by the operators and spent by users.
import { createFunction, defineRecord } from './util/firestore_util';

const ORV_COUPONS_FIELDS = {
  createdDate: ['createdDate', 'date'],
  code: ['code', 'text'],
  isUsed: ['is_used', 'flag'],
  amt: ['amt', 'real'],
} as const;

export class ORVCouponsRecord extends defineRecord('ORVCouponsRecord', 'ORV_coupons', ORV_COUPONS_FIELDS) {}

/** The whole of what the client ever writes to a code: it is used. */
export const createORVCouponsRecordData = createFunction(ORV_COUPONS_FIELDS, [], { is_used: true });
