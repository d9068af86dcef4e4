// Documents on the Firestore emulator for tests that run as signed-in users
// under firestore.rules: accounts with their user documents, markets and the
// company document, seeded and read back with the emulator's owner access
// (which the rules don't apply to).
import { openOwnerDatabase, signedInClient, type SignedInClient } from '../firebase/testing';
import { type DocData, type DocumentDatabase, DocumentReference } from '../ports';

export interface Member extends SignedInClient {
  /** The member's "user" document. */
  ref: DocumentReference;
  traderID: string;
  username: string;
}

const DAY = 24 * 60 * 60 * 1000;
export const COMPANY_ID = 'company';

let serial = 0;
const token = (n: number) =>
  Array.from({ length: n }, () => 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789'[Math.floor(Math.random() * 56)]).join('');

export class RulesWorld {
  private constructor(readonly owner: DocumentDatabase) {}

  static async open(): Promise<RulesWorld> {
    const world = new RulesWorld(await openOwnerDatabase());
    await world.owner.set(world.companyRef, { AuthSecrets: 'ORVANE', MaintanceMode: false }, { merge: true });
    return world;
  }

  readonly companyRef = new DocumentReference('Companydata', COMPANY_ID);

  /** A signed-in account without a user document yet. */
  newcomer(): Promise<SignedInClient> {
    return signedInClient();
  }

  /** A signed-in account whose user document is as a completed sign-up leaves it, with `values` over it. */
  async member(values: DocData = {}): Promise<Member> {
    const client = await signedInClient();
    serial += 1;
    const username = `m${serial}${token(6)}`;
    const traderID = `ORVM-${token(7)}-12/26/2026`;
    const ref = new DocumentReference('user', client.uid);
    await this.owner.set(ref, {
      uid: client.uid,
      email: client.email,
      display_name: 'Ada Obi',
      username,
      trader_ID: traderID,
      refferalCode: `ORV-${username}-${token(3)}`,
      testBalance: 2000000,
      balance: 0,
      referralBalance: 0,
      predictions: 0,
      followers: 0,
      following: 0,
      AccountTerminated: false,
      ...values,
    });
    await this.owner.set(new DocumentReference('usernames', username), { uid: client.uid });
    return { ...client, ref, traderID, username };
  }

  /** An open real market at ₦100 a position, ending in 30 days, with `values` over it. */
  async market(values: DocData = {}): Promise<DocumentReference> {
    const ref = this.owner.doc('PredictionMarket');
    await this.owner.set(ref, {
      MarketID: `MKT-${ref.id.slice(0, 6)}`,
      market_Question: 'Will it rain in Lagos on Friday?',
      marketEntryFee: 100,
      duration: new Date(Date.now() + 30 * DAY),
      isActive: true,
      totalYes: 0,
      totalNo: 0,
      buyVolume: 0,
      sellVolume: 0,
      volume: 0,
      Predictors: [],
      category: 'Trends',
      ...values,
    });
    return ref;
  }

  async put(ref: DocumentReference, data: DocData): Promise<void> {
    await this.owner.set(ref, data);
  }

  async data(ref: DocumentReference): Promise<DocData | undefined> {
    return (await this.owner.get(ref)).data;
  }
}

/** "allowed", or the database's error code ("permission-denied" when the rules refuse). */
export async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'allowed';
  } catch (e) {
    return (e as { code?: string }).code ?? String(e);
  }
}
