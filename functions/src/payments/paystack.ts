// The payment service's REST interface, called from the server with the
// secret key (a function secret): the bank list, the start of a card payment
// and its verification, in the forms the app's own calls use. A call that
// can't be made, or answers outside 200 to 299, is a failure; nothing here
// throws, and neither the key nor a request's headers are ever logged.
import { type PaymentGateway, verdictOf } from '../../../src/backend/shared/topups';

export interface PaystackSettings {
  /** The API base, "https://api.paystack.co" unless set otherwise. */
  apiBase: string;
  secretKey: string;
  /** How long one call may take (default 20 s). */
  timeoutMs?: number;
}

interface Answer {
  status: number;
  ok: boolean;
  json: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface Paystack extends PaymentGateway {
  /** The banks' names, in order; undefined when the service could not be asked. */
  banks(): Promise<string[] | undefined>;
}

export function paystack(settings: PaystackSettings): Paystack {
  const base = settings.apiBase.replace(/\/+$/, '');
  const timeoutMs = settings.timeoutMs ?? 20_000;

  async function request(method: 'GET' | 'POST', path: string, options: { scheme?: string; body?: string } = {}): Promise<Answer | undefined> {
    const headers: Record<string, string> = { authorization: `${options.scheme ?? 'Bearer'} ${settings.secretKey}` };
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    let response: Response;
    try {
      response = await fetch(base + path, { method, headers, body: options.body, signal: AbortSignal.timeout(timeoutMs) });
    } catch (e) {
      console.warn(`The payment service could not be reached (${method} ${path.split('?')[0]}): ${(e as Error)?.name ?? 'error'}`);
      return undefined;
    }
    let json: unknown;
    try {
      json = JSON.parse(await response.text());
    } catch {
      json = undefined;
    }
    if (!response.ok) console.warn(`The payment service answered ${response.status} to ${method} ${path.split('?')[0]}`);
    return { status: response.status, ok: response.ok, json };
  }

  return {
    async banks() {
      // The bank list takes the scheme word in lower case.
      const answer = await request('GET', '/bank', { scheme: 'bearer' });
      if (!answer?.ok || !isRecord(answer.json) || !Array.isArray(answer.json.data)) return undefined;
      return answer.json.data.map((b) => (isRecord(b) ? b.name : undefined)).filter((n): n is string => typeof n === 'string');
    },

    async initialize({ email, kobo }) {
      const body = JSON.stringify({ email, amount: String(kobo) });
      const answer = await request('POST', '/transaction/initialize', { body });
      const data = answer?.ok && isRecord(answer.json) && isRecord(answer.json.data) ? answer.json.data : undefined;
      if (!data || typeof data.reference !== 'string' || data.reference === '') return { ok: false };
      return { ok: true, reference: data.reference, checkoutUrl: typeof data.authorization_url === 'string' ? data.authorization_url : undefined };
    },

    async verify(reference) {
      let encoded: string;
      try {
        encoded = encodeURIComponent(reference);
      } catch {
        // A text that can't be encoded (a lone surrogate) can't be asked about.
        return { paid: false };
      }
      const answer = await request('GET', `/transaction/verify/${encoded}?refID=${encoded}`);
      if (!answer) return { paid: false };
      return verdictOf(answer.ok, isRecord(answer.json) ? answer.json.data : undefined);
    },
  };
}
