// Temporary stand-ins for the data layer (records, queries, account manager),
// with the same names and signatures; removed once the real ones are merged.
import { backend } from '../../backend/backend';
import { type DocData, type DocSnapshot, type DocumentReference, Query, type WriteData } from '../../backend/ports';
import { showSnackbar } from './controls';
import { authUserFrom, type BaseAuthUser } from '../base_auth_user_provider';

export class UserRecord {
  static readonly collection = 'user';
  constructor(
    readonly reference: DocumentReference,
    readonly data: DocData,
  ) {}
  static fromSnapshot(s: DocSnapshot): UserRecord {
    return new UserRecord(s.ref, s.data ?? {});
  }
  get username(): string {
    return typeof this.data.username === 'string' ? this.data.username : '';
  }
  get refferalCode(): string {
    return typeof this.data.refferalCode === 'string' ? this.data.refferalCode : '';
  }
}

export class CompanydataRecord {
  static readonly collection = 'Companydata';
  constructor(
    readonly reference: DocumentReference,
    readonly data: DocData,
  ) {}
}

const only = (m: Record<string, unknown>): WriteData =>
  Object.fromEntries(Object.entries(m).filter(([, v]) => v !== undefined)) as WriteData;

export function createUserRecordData(v: {
  displayName?: string;
  photoUrl?: string;
  traderID?: string;
  username?: string;
  firstName?: string;
  lastName?: string;
  discoveryData?: string;
  accountTerminated?: boolean;
  refferalCode?: string;
  isReffered?: boolean;
  refferalRef?: DocumentReference;
  testBalance?: number;
}): WriteData {
  return only({
    display_name: v.displayName,
    photo_url: v.photoUrl,
    trader_ID: v.traderID,
    username: v.username,
    first_name: v.firstName,
    last_name: v.lastName,
    discovery_data: v.discoveryData,
    AccountTerminated: v.accountTerminated,
    refferalCode: v.refferalCode,
    isReffered: v.isReffered,
    RefferalRef: v.refferalRef,
    testBalance: v.testBalance,
  });
}

export function createTransactionsRecordData(v: {
  transactionID?: string;
  userRef?: DocumentReference;
  transactionTypeNote?: string;
  timestamp?: Date;
  isTopup?: boolean;
  transactionNote?: string;
  amount?: number;
  isTransaction?: boolean;
  isTransactionSucessful?: boolean;
  username?: string;
}): WriteData {
  return only({
    TransactionID: v.transactionID,
    userRef: v.userRef,
    TransactionTypeNote: v.transactionTypeNote,
    Timestamp: v.timestamp,
    isTopup: v.isTopup,
    TransactionNote: v.transactionNote,
    amount: v.amount,
    isTransaction: v.isTransaction,
    isTransactionSucessful: v.isTransactionSucessful,
    username: v.username,
  });
}

export function mapToFirestore(m: WriteData): WriteData {
  return m;
}

export async function queryUserRecordOnce(o: { queryBuilder?: (q: Query) => Query; limit?: number; singleRecord?: boolean }): Promise<UserRecord[]> {
  let q = o.queryBuilder ? o.queryBuilder(new Query('user')) : new Query('user');
  if (o.singleRecord) q = q.limit(1);
  return (await backend().db.getQuery(q)).map(UserRecord.fromSnapshot);
}

export async function queryCompanydataRecordOnce(): Promise<CompanydataRecord[]> {
  const docs = await backend().db.getQuery(new Query('Companydata').where('AuthSecrets', '==', 'ORVANE').limit(1));
  return docs.map((s) => new CompanydataRecord(s.ref, s.data ?? {}));
}

export function currentUserReference(): DocumentReference | undefined {
  const u = backend().auth.currentUser();
  return u ? backend().db.doc('user', u.uid) : undefined;
}

async function guarded(op: () => Promise<BaseAuthUser>): Promise<BaseAuthUser | null> {
  try {
    return await op();
  } catch (e) {
    showSnackbar(`Error: ${(e as Error).message}`);
    return null;
  }
}

export const authManager = {
  signInWithEmail: (email: string, password: string) =>
    guarded(async () => authUserFrom(await backend().auth.signIn(email.trim(), password))),
  createAccountWithEmail: (email: string, password: string) =>
    guarded(async () => {
      const info = await backend().auth.createAccount(email.trim(), password);
      const ref = backend().db.doc('user', info.uid);
      await backend().db.set(ref, { email: info.email, uid: info.uid, created_time: new Date() }, { merge: true });
      return authUserFrom(info);
    }),
  signOut: () => backend().auth.signOut(),
};
