// The app's money: the wallet's fee, minimums and rewards and the kobo
// arithmetic every money operation and screen uses. They are shared with the
// functions package, so they live in ./shared/money; how an amount is written
// on screen is in weft/naira_format.ts.
export {
  covers,
  debitFor,
  entryTotal,
  KOBO_PER_NAIRA,
  MIN_TOPUP,
  MIN_WITHDRAWAL,
  REFERRAL_THRESHOLD,
  REFERRED_USER_REWARD,
  REFERRER_REWARD_HIGH,
  REFERRER_REWARD_LOW,
  referrerReward,
  roundToKobo,
  SIGNUP_TEST_CREDITS,
  TOPUP_FEE_RATE,
  toKobo,
  topupFee,
} from './shared/money';
