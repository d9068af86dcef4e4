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

  /** The checkout address to open in the browser. */
  authUrl(response: unknown): string | undefined {
    return textOrAbsent(getJsonField(response, '$.data.authorization_url'));
  },

  /** The payment reference. */
  ref(response: unknown): string | undefined {
    return textOrAbsent(getJsonField(response, '$.data.reference'));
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

  /** The payment's status text ("success" once paid). */
  status(response: unknown): string | undefined {
    return textOrAbsent(getJsonField(response, '$.data.status'));
  },
};
