/** The part of an HTTP response the update check reads. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** The whole body; rejects when the request is aborted while it is still arriving. */
  bytes(): Promise<Uint8Array>;
}

/** Sends one GET; aborting `signal` abandons the request, body included. */
export interface HttpClient {
  get(url: string, options: { readonly signal: AbortSignal }): Promise<HttpResponse>;
}
