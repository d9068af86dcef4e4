// The answer of a REST call (see api_manager.ts), in a module of its own: the
// ports and the payments' stand-ins name it without the REST client.

export class ApiCallResponse {
  constructor(
    /** The decoded JSON body; absent when there was no body or it was not JSON. */
    readonly jsonBody: unknown,
    /** The HTTP status, or -1 when no answer was received. */
    readonly statusCode: number,
  ) {}

  get isSuccessful(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  /** The result for a received answer: its status, and its body decoded as JSON when it is JSON. */
  static async fromHttpResponse(response: Response): Promise<ApiCallResponse> {
    let jsonBody: unknown = undefined;
    try {
      const text = await response.text();
      jsonBody = JSON.parse(text) ?? undefined;
    } catch (e) {
      // An aborted read is a transport failure, not an unreadable body.
      if (isAbort(e)) throw e;
      jsonBody = undefined;
    }
    return new ApiCallResponse(jsonBody, response.status);
  }

  static failed(): ApiCallResponse {
    return new ApiCallResponse(undefined, -1);
  }
}

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}
