// The payment service's three calls: the bank list, the start of a card
// payment and its verification. The API base and the key are build settings;
// with no key set (a production build talking to a relay that adds it) no
// Authorization header is sent. The key is never logged.
import { config } from '../../config';
import { getJsonField } from '../../weft/weft_util';
import { ApiCallResponse, ApiCallType, ApiManager, BodyType, escapeStringForJson } from './api_manager';

function apiBase(): string {
  return config.payment.apiBase.replace(/\/+$/, '');
}

/** The Authorization header for the configured key, with the given scheme word; none without a key. */
function authorization(scheme: 'bearer' | 'Bearer'): Record<string, string> {
  const key = config.payment.apiKey;
  return key ? { authorization: `${scheme} ${key}` } : {};
}

function textOrAbsent(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * The decoded body a reader works on. Given the whole response, an answer
 * outside 200 to 299 gives nothing: an error answer never reads as a result.
 */
function bodyOf(response: unknown): unknown {
  if (response instanceof ApiCallResponse) return response.isSuccessful ? response.jsonBody : undefined;
  return response;
}

// The browser is only ever sent to an https checkout. The test build's
// payment sandbox serves its checkout over plain http on this machine, so a
// test build also accepts http on a loopback address; no other build does.
const HTTPS_URL = /^https:\/\/[^\s/?#@\\]+(?:[/?#]\S*)?$/i;
const LOOPBACK_HTTP_URL = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/** True for an address the app may open as a payment checkout. */
export function isAllowedCheckoutUrl(url: string): boolean {
  if (/[\u0000-\u001f\u007f]/.test(url)) return false;
  return HTTPS_URL.test(url) || (config.testBuild && LOOPBACK_HTTP_URL.test(url));
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * True for a checkout address on the configured checkout host (https), or in a
 * test build on this machine, where the payment sandbox serves its checkout.
 */
export function isConfiguredCheckout(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username || parsed.password) return false;
  const host = parsed.hostname.toLowerCase();
  if (parsed.protocol === 'https:' && config.payment.checkoutHosts.includes(host)) return true;
  return config.testBuild && LOOPBACK.has(host) && (parsed.protocol === 'http:' || parsed.protocol === 'https:');
}

/** Whether the app opens a checkout address the payment service (or the functions) gave. */
export function opensCheckout(url: string): boolean {
  return isAllowedCheckoutUrl(url) && isConfiguredCheckout(url);
}

export const GetBanksCall = {
  call(): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callName: 'GetBanks',
      apiUrl: `${apiBase()}/bank`,
      callType: ApiCallType.GET,
      headers: { ...authorization('bearer') },
      params: {},
    });
  },

  /** The banks' names, in order; absent when the answer holds none. */
  bankName(response: unknown): string[] | undefined {
    const found = getJsonField(response, '$.data[:].name', true);
    if (!Array.isArray(found)) return undefined;
    return found.map(textOrAbsent).filter((n): n is string => n !== undefined);
  },
};

export const InitializePaymentCall = {
  /** Starts a card payment of `amount` (a text, in the currency's smallest unit) for `email`. */
  call({ amount, email }: { amount?: string | null; email?: string | null }): Promise<ApiCallResponse> {
    const body = ['{', `  "email": "${escapeStringForJson(email ?? '')}",`, `  "amount": "${escapeStringForJson(amount ?? '')}"`, '}'].join('\n');
    return ApiManager.instance.makeApiCall({
      callName: 'InitializePayment',
      apiUrl: `${apiBase()}/transaction/initialize`,
      callType: ApiCallType.POST,
      headers: { ...authorization('Bearer'), 'content-type': 'application/json' },
      params: {},
      body,
      bodyType: BodyType.JSON,
    });
  },

  /**
   * The checkout address to open in the browser: absent unless it is an https
   * address (see `isAllowedCheckoutUrl`), and absent for an error answer when
   * given the whole response.
   */
  authUrl(response: ApiCallResponse | unknown): string | undefined {
    const url = textOrAbsent(getJsonField(bodyOf(response), '$.data.authorization_url'));
    return url !== undefined && isAllowedCheckoutUrl(url) ? url : undefined;
  },

  /** The payment reference. */
  ref(response: ApiCallResponse | unknown): string | undefined {
    return textOrAbsent(getJsonField(bodyOf(response), '$.data.reference'));
  },
};

export const VerifyPaymentCall = {
  /** Asks for the state of the payment `ref`; the reference is encoded in the path and also sent as "refID". */
  call({ ref }: { ref?: string | null }): Promise<ApiCallResponse> {
    const reference = ref ?? '';
    let inPath: string;
    try {
      inPath = encodeURIComponent(reference);
    } catch {
      // A text that cannot be encoded (a lone surrogate) cannot be sent.
      return Promise.resolve(ApiCallResponse.failed());
    }
    return ApiManager.instance.makeApiCall({
      callName: 'VerifyPayment',
      apiUrl: `${apiBase()}/transaction/verify/${inPath}`,
      callType: ApiCallType.GET,
      headers: { ...authorization('Bearer') },
      params: { refID: reference },
    });
  },

  /**
   * The payment's status text ("success" once paid). Given the whole
   * response, an answer outside 200 to 299 has no status, whatever its body says.
   */
  status(response: ApiCallResponse | unknown): string | undefined {
    return textOrAbsent(getJsonField(bodyOf(response), '$.data.status'));
  },

  /** True only for a successful answer (200 to 299) whose status is "success": the one test for a paid top-up. */
  isPaid(response: ApiCallResponse): boolean {
    return response.isSuccessful && VerifyPaymentCall.status(response) === 'success';
  },
};
