// Requests to servers.

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  /** The raw body text ("" when the server sent none). */
  readonly body: string;
}

export interface Http {
  /**
   * Sends one request. Resolves with any response the server gave, whatever its
   * status; rejects with `HttpConnectionError` when no response arrived
   * (no connection, refused, certificate, or the default timeout expired).
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}
