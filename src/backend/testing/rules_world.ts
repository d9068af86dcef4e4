// Documents on the Firestore emulator for tests that run as signed-in users
// under firestore.rules: accounts with their user documents, markets and the
// company document, seeded and read back with the emulator's owner access
// (which the rules don't apply to).
import { traderIDClaimRef } from '../signup_ledger';
import { authUserFrom, currentAuthUserHolder, currentUserRecordHolder } from '../session';
import { setBackendForTests } from '../backend';
import { emulatorDocumentsUrl, emulatorProject, openOwnerDatabase, ownerRequest, signedInClient, type SignedInClient } from '../firebase/testing';

import { type DocData, type DocumentDatabase, DocumentReference, type DocValue, GeoPoint } from '../ports';
import { foldTarget, noteChange } from '../shared/counters';
import { openMarketData } from './market_fixture';

/** The app as `client` runs it from now on: its backend, and its account as the signed-in user (whose record is read afresh). */
export function actAs(client: SignedInClient): void {
  setBackendForTests(client.backend);
  currentUserRecordHolder.set(undefined);
  currentAuthUserHolder.set(authUserFrom(client.auth.currentUser()));
}

/** Leaves the app with no backend and nobody signed in (after a file's tests). */
export function leaveApp(): void {
  setBackendForTests(null);
  currentAuthUserHolder.set(undefined);
}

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

  /** A signed-in account whose user document and claims are as a completed sign-up leaves them, with `values` over the document. */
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
    await this.owner.set(traderIDClaimRef(traderID), { uid: client.uid });
    return { ...client, ref, traderID, username };
  }

  /** An open real market at ₦100 a position, ending in 30 days, with `values` over it. */
  async market(values: DocData = {}): Promise<DocumentReference> {
    const ref = this.owner.doc('PredictionMarket');
    await this.owner.set(ref, openMarketData(ref.id, new Date(Date.now() + 30 * DAY), values));
    return ref;
  }

  async put(ref: DocumentReference, data: DocData): Promise<void> {
    await this.owner.set(ref, data);
  }

  /**
   * What the functions' trigger does for a write of the market entry or
   * wallet line `ref` (the functions emulator runs no Firestore triggers): its
   * share noted from the document as it is now (and `before`, absent: just
   * created) and its target folded, with the owner's access. `company` stands
   * for the company document a test keeps of its own.
   */
  async countWrite(ref: DocumentReference, options: { before?: DocData; company?: DocumentReference } = {}): Promise<void> {
    const context = options.company ? { company: async () => options.company } : {};
    const target = await noteChange(this.owner, { ref, before: options.before, after: await this.data(ref) }, context);
    if (target) await foldTarget(this.owner, target);
  }

  // Checks read through the emulator's REST interface: the SDK's reads go
  // through its listen stream, which the emulator now and then breaks under
  // load (a "Received message larger than max" error), and a query then
  // answers from the empty local cache.

  async data(ref: DocumentReference): Promise<DocData | undefined> {
    const r = await ownerRequest(`${emulatorDocumentsUrl()}/${encodeURIComponent(ref.collection)}/${encodeURIComponent(ref.id)}`);
    if (r.status === 404) return undefined;
    return decodeFields((JSON.parse(r.body) as RestDocument).fields);
  }

  /** The documents of `collection` whose `field` equals `value` (a text or a reference). */
  async where(collection: string, field: string, value: string | DocumentReference): Promise<{ ref: DocumentReference; data: DocData }[]> {
    const r = await ownerRequest(`${emulatorDocumentsUrl()}:runQuery`, {
      method: 'POST',
      body: JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: collection }],
          where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: encode(value) } },
        },
      }),
    });
    const rows = JSON.parse(r.body) as { document?: RestDocument & { name: string } }[];
    return rows.flatMap((row) => (row.document ? [{ ref: refOf(row.document.name), data: decodeFields(row.document.fields) }] : []));
  }
}

interface RestDocument {
  fields?: Record<string, RestValue>;
}
type RestValue = Record<string, unknown>;

function refOf(name: string): DocumentReference {
  const [collection, id] = name.split('/documents/')[1]!.split('/') as [string, string];
  return new DocumentReference(collection, id);
}

function encode(value: string | DocumentReference): RestValue {
  if (typeof value === 'string') return { stringValue: value };
  return { referenceValue: `projects/${emulatorProject()}/databases/(default)/documents/${value.path}` };
}

function decode(v: RestValue): DocValue {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue as boolean;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('timestampValue' in v) return new Date(v.timestampValue as string);
  if ('stringValue' in v) return v.stringValue as string;
  if ('referenceValue' in v) return refOf(v.referenceValue as string);
  if ('geoPointValue' in v) {
    const g = v.geoPointValue as { latitude?: number; longitude?: number };
    return new GeoPoint(g.latitude ?? 0, g.longitude ?? 0);
  }
  if ('arrayValue' in v) return ((v.arrayValue as { values?: RestValue[] }).values ?? []).map(decode);
  if ('mapValue' in v) return decodeFields((v.mapValue as RestDocument).fields);
  throw new Error(`A stored value of a kind these tests don't read: ${JSON.stringify(v)}`);
}

function decodeFields(fields: Record<string, RestValue> | undefined): DocData {
  return Object.fromEntries(Object.entries(fields ?? {}).map(([k, v]) => [k, decode(v)]));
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
