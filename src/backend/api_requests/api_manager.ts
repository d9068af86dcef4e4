// The REST client. Every call comes back as an ApiCallResponse and never
// throws: a call that cannot be made, fails in transport or runs past the
// time-out gives the status -1 and no body; any answer keeps its status, and
// its body when that body is JSON.
import { config } from '../../config';
import { ApiCallResponse } from './api_call_response';

export { ApiCallResponse };

export enum ApiCallType {
  GET = 'GET',
  POST = 'POST',
  DELETE = 'DELETE',
  PUT = 'PUT',
  PATCH = 'PATCH',
}

export enum BodyType {
  NONE = 'NONE',
  JSON = 'JSON',
  TEXT = 'TEXT',
  X_WWW_FORM_URL_ENCODED = 'X_WWW_FORM_URL_ENCODED',
  MULTIPART = 'MULTIPART',
}

export type ApiHeaders = Record<string, unknown>;
export type ApiParams = Record<string, unknown>;

/** A file to send as one part of a multipart request. */
export interface ApiUploadFile {
  readonly name?: string | null;
  readonly bytes: Uint8Array;
}

/** The text form of a header, parameter key or value. */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v instanceof Date) return v.toISOString();
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

function isUploadFile(v: unknown): v is ApiUploadFile {
  return typeof v === 'object' && v !== null && (v as { bytes?: unknown }).bytes instanceof Uint8Array;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  json: 'application/json',
  txt: 'text/plain',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
};

function mimeTypeOf(fileName: string | null | undefined): string | undefined {
  const m = /\.([A-Za-z0-9]+)$/.exec(fileName ?? '');
  const type = m ? MIME_BY_EXTENSION[m[1].toLowerCase()] : undefined;
  return type && /^[^/]+\/[^/]+$/.test(type) ? type : undefined;
}

/**
 * The text made safe to stand between double quotes in a JSON text. Every
 * control character is escaped, so the result always decodes back to the
 * same text. Absent stays absent.
 */
export function escapeStringForJson(input: string): string;
export function escapeStringForJson(input: string | null | undefined): string | null | undefined;
export function escapeStringForJson(input: string | null | undefined): string | null | undefined {
  if (input === null || input === undefined) return input;
  let out = '';
  for (const ch of input) {
    switch (ch) {
      case '\\':
        out += '\\\\';
        break;
      case '"':
        out += '\\"';
        break;
      case '\n':
        out += '\\n';
        break;
      case '\t':
        out += '\\t';
        break;
      case '\r':
        out += '\\r';
        break;
      case '\b':
        out += '\\b';
        break;
      case '\f':
        out += '\\f';
        break;
      default: {
        const code = ch.charCodeAt(0);
        out += code < 0x20 ? `\\u${code.toString(16).padStart(4, '0')}` : ch;
      }
    }
  }
  return out;
}

export interface ApiCallOptions {
  /** A label for the call ("GetBanks"). */
  callName: string;
  apiUrl: string;
  callType: ApiCallType;
  headers?: ApiHeaders;
  params?: ApiParams;
  body?: string | null;
  bodyType?: BodyType | null;
  /** Overrides the build's time-out for this call. */
  timeoutMs?: number;
}

export interface CreatedBody {
  /** What fetch sends: a text, form fields, multipart form data, or nothing. */
  body: string | URLSearchParams | ApiParams | undefined;
  contentType: string | undefined;
}

export class ApiManager {
  private static _instance: ApiManager | null = null;

  /** The one client of the process. */
  static get instance(): ApiManager {
    return (ApiManager._instance ??= new ApiManager());
  }

  /** Sends one request; never throws. */
  async makeApiCall(options: ApiCallOptions): Promise<ApiCallResponse> {
    const { callType } = options;
    const headers: ApiHeaders = { ...(options.headers ?? {}) };
    const params: ApiParams = options.params ?? {};
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    const timeoutMs = options.timeoutMs ?? config.apiTimeoutMs;
    const timer = controller && timeoutMs > 0 ? setTimeout(() => controller.abort(), timeoutMs) : undefined;
    try {
      let url = options.apiUrl;
      if (!url.startsWith('http')) url = `https://${url}`;
      switch (callType) {
        case ApiCallType.GET:
        case ApiCallType.DELETE:
          return await ApiManager.urlRequest(callType, url, headers, params, controller?.signal);
        case ApiCallType.POST:
        case ApiCallType.PUT:
        case ApiCallType.PATCH:
          return await ApiManager.requestWithBody(
            callType,
            url,
            headers,
            params,
            options.body ?? undefined,
            options.bodyType ?? undefined,
            controller?.signal,
          );
        default:
          return ApiCallResponse.failed();
      }
    } catch {
      return ApiCallResponse.failed();
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  static async urlRequest(
    callType: ApiCallType.GET | ApiCallType.DELETE,
    apiUrl: string,
    headers: ApiHeaders,
    params: ApiParams,
    signal?: AbortSignal,
  ): Promise<ApiCallResponse> {
    let url = apiUrl;
    if (Object.keys(params).length > 0) {
      url += (url.includes('?') ? '&' : '?') + ApiManager.asQueryParams(params);
    }
    const response = await fetch(url, { method: callType, headers: ApiManager.toStringMap(headers), signal });
    return ApiCallResponse.fromHttpResponse(response);
  }

  static async requestWithBody(
    callType: ApiCallType.POST | ApiCallType.PUT | ApiCallType.PATCH,
    apiUrl: string,
    headers: ApiHeaders,
    params: ApiParams,
    body: string | undefined,
    bodyType: BodyType | undefined,
    signal?: AbortSignal,
  ): Promise<ApiCallResponse> {
    const created = ApiManager.createBody(headers, params, body, bodyType);
    if (bodyType === BodyType.MULTIPART) {
      return ApiManager.multipartRequest(callType, apiUrl, headers, params, signal);
    }
    const response = await fetch(apiUrl, {
      method: callType,
      headers: ApiManager.toStringMap(headers),
      body: created.body as string | URLSearchParams | undefined,
      signal,
    });
    return ApiCallResponse.fromHttpResponse(response);
  }

  /**
   * The body and content type for a body type. When a content type is chosen
   * and the headers hold no "content-type" in any letter case, "Content-Type"
   * is added to `headers`.
   */
  static createBody(headers: ApiHeaders, params: ApiParams, body: string | undefined, bodyType: BodyType | undefined): CreatedBody {
    let created: CreatedBody;
    switch (bodyType) {
      case BodyType.JSON:
        created = { body: body ?? JSON.stringify(params), contentType: 'application/json' };
        break;
      case BodyType.TEXT:
        created = { body: body ?? JSON.stringify(params), contentType: 'text/plain' };
        break;
      case BodyType.X_WWW_FORM_URL_ENCODED:
        created = { body: new URLSearchParams(ApiManager.toStringMap(params)), contentType: 'application/x-www-form-urlencoded' };
        break;
      case BodyType.MULTIPART:
        created = { body: params, contentType: 'multipart/form-data' };
        break;
      default:
        created = { body: undefined, contentType: undefined };
    }
    if (created.contentType && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = created.contentType;
    }
    return created;
  }

  /**
   * A multipart form request: uploaded files become file parts under their
   * parameter's name, every other parameter a text field. The content type
   * with its boundary is left to the HTTP client, which alone knows it.
   */
  static async multipartRequest(
    callType: ApiCallType,
    apiUrl: string,
    headers: ApiHeaders,
    params: ApiParams,
    signal?: AbortSignal,
  ): Promise<ApiCallResponse> {
    const form = new FormData();
    for (const [key, value] of Object.entries(params)) {
      const files =
        isUploadFile(value) ? [value] : Array.isArray(value) && value.length > 0 && isUploadFile(value[0]) ? value : undefined;
      if (files) {
        for (const f of files) {
          if (!isUploadFile(f)) continue;
          const type = mimeTypeOf(f.name);
          const blob = new Blob([f.bytes as Uint8Array<ArrayBuffer>], type ? { type } : undefined);
          form.append(key, blob, f.name ?? '');
        }
      } else {
        form.append(textForm(key), textForm(value));
      }
    }
    const sent = ApiManager.toStringMap(headers);
    for (const k of Object.keys(sent)) if (k.toLowerCase() === 'content-type') delete sent[k];
    const response = await fetch(apiUrl, { method: callType, headers: sent, body: form, signal });
    return ApiCallResponse.fromHttpResponse(response);
  }

  /** A copy of the map with every key and value in its text form. */
  static toStringMap(map: Record<string, unknown>): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(map)) out[textForm(k)] = textForm(v);
    return out;
  }

  /** The query text of a parameter map: URI-component-encoded key=value pairs joined by "&". */
  static asQueryParams(map: ApiParams): string {
    return Object.entries(map)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(textForm(v))}`)
      .join('&');
  }
}
