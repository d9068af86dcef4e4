// What the wallet's tests share: the embedded engine with a user, a referrer
// and the company document; pending top-ups as the top-up sheet writes them;
// a payment service on loopback whose answers each test sets; an app state
// over a device store in memory.
import { WFAppState } from '../../../app_state';
import { startLoopback, type Loopback } from '../../../backend/api_requests/__tests__/loopback';
import { type DocData, DocumentReference } from '../../../backend/ports';
import { installTestBackend, type TestBackend } from '../../../backend/testing/test_backend';
import { topupRecordId } from '../../../backend/shared/topups';
import { config } from '../../../config';
import type { KeyValueStore } from '../../../weft/secure_storage';

export const USER = new DocumentReference('user', 'u1');
export const REFERRER = new DocumentReference('user', 'ref1');
export const COMPANY = new DocumentReference('Companydata', 'company');

export function memoryKeyValueStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    deleteItem: async (k) => void data.delete(k),
  };
}

export async function freshAppState(): Promise<WFAppState> {
  WFAppState.resetForTests();
  const s = WFAppState.instance();
  await s.initializePersistedState(memoryKeyValueStore());
  return s;
}

export interface WalletWorld extends TestBackend {
  user(): Promise<DocData>;
  referrer(): Promise<DocData>;
  company(): Promise<DocData>;
  /** Writes a pending top-up of `amount` for the reference (as the top-up sheet does) and returns its reference. */
  pending(reference: string, amount: number, over?: DocData): Promise<DocumentReference>;
}

/** The user (with `user` over the defaults), a referrer and the company document. */
export async function walletWorld(user: DocData = {}, options: { latency?: number } = {}): Promise<WalletWorld> {
  const t = await installTestBackend({ probe: { latency: options.latency ?? 0 } });
  await t.put('user', USER.id, { uid: 'u1', email: 'ada@example.com', username: 'ada', balance: 0, referralBalance: 0, ...user });
  await t.put('user', REFERRER.id, { uid: 'ref1', username: 'bola', balance: 0, referralBalance: 100 });
  await t.put('Companydata', COMPANY.id, { AuthSecrets: 'ORVANE', MaintanceMode: false, generated_revenue: 0, volume: 0 });
  let clock = 0;
  return {
    ...t,
    user: async () => (await t.data(USER))!,
    referrer: async () => (await t.data(REFERRER))!,
    company: async () => {
      await t.counters.idle();
      return (await t.data(COMPANY))!;
    },
    async pending(reference, amount, over = {}) {
      clock += 1;
      const ref = await t.put('Transactions', topupRecordId(reference)!, {
        TransactionID: reference,
        userRef: USER,
        TransactionTypeNote: 'Wallet Topup',
        Timestamp: new Date(2026, 11, 16, 10, clock),
        isTopup: true,
        TransactionNote: 'Paystack Topup',
        amount,
        isTransaction: true,
        paymentUrl: `https://checkout.paystack.com/${reference}`,
        ...over,
      });
      // A record seeded as paid already counts in the company's totals.
      await t.counters.idle();
      return ref;
    },
  };
}

export interface VerifyAnswer {
  status: number;
  /** The raw body; a value is sent as JSON. */
  body: unknown;
}

/** A payment service on loopback: each reference's verification answer is set by the test (404 until then). */
export interface PaymentService extends Loopback {
  answers: Map<string, VerifyAnswer>;
  /** The answer of every payment start. */
  initAnswer: VerifyAnswer;
  /** Answers "success" for `reference`, paid in full for `amount` naira unless `kobo` says otherwise. */
  paid(reference: string, amount: number, over?: { kobo?: number; status?: number; paymentStatus?: string; reportedReference?: string; currency?: string }): void;
  verifications(): string[];
}

export async function startPaymentService(): Promise<PaymentService> {
  const answers = new Map<string, VerifyAnswer>();
  const service: { initAnswer: VerifyAnswer } = {
    initAnswer: {
      status: 200,
      body: { status: true, data: { reference: 'ref_new', authorization_url: 'https://checkout.paystack.com/ref_new', access_code: 'x' } },
    },
  };
  const send = (res: import('node:http').ServerResponse, a: VerifyAnswer) =>
    res.writeHead(a.status, { 'Content-Type': 'application/json' }).end(typeof a.body === 'string' ? a.body : JSON.stringify(a.body));
  const server = await startLoopback((req, res) => {
    const verify = /^\/transaction\/verify\/([^?]*)/.exec(req.url);
    if (verify) {
      const a = answers.get(decodeURIComponent(verify[1]!));
      return send(res, a ?? { status: 404, body: { status: false, message: 'Transaction reference not found' } });
    }
    if (req.url.startsWith('/transaction/initialize')) return send(res, service.initAnswer);
    return send(res, { status: 404, body: {} });
  });
  config.payment.apiBase = server.url;
  config.payment.apiKey = '';
  Object.defineProperty(server, 'initAnswer', {
    get: () => service.initAnswer,
    set: (a: VerifyAnswer) => (service.initAnswer = a),
  });
  return Object.assign(server as Loopback & { initAnswer: VerifyAnswer }, {
    answers,
    paid(reference: string, amount: number, over: { kobo?: number; status?: number; paymentStatus?: string; reportedReference?: string; currency?: string } = {}) {
      const kobo = over.kobo ?? Math.round((amount + Math.round(amount * 3) / 100) * 100);
      answers.set(reference, {
        status: over.status ?? 200,
        body: { status: true, data: { status: over.paymentStatus ?? 'success', reference: over.reportedReference ?? reference, amount: kobo, currency: over.currency ?? 'NGN' } },
      });
    },
    verifications: () => server.received.filter((r) => r.url.startsWith('/transaction/verify/')).map((r) => decodeURIComponent(r.url.split('/')[3]!.split('?')[0]!)),
  });
}
