// The storage and HTTP primitives that the settings store and the transport are written against.
// The shell implements them; they live here so that core and net need nothing from above.

export interface HttpResponse {
  status: number;
  body: string;
}

/** The shell's HTTP client for form POSTs. Rejects when there is no connection or the time-out passes. */
export interface HttpClient {
  post(url: string, fields: [string, string][], timeoutMs: number): Promise<HttpResponse>;
}

/** Plain GET that reads the body as text; also present without the shell (plain browser). */
export interface WebRequest {
  get(url: string, timeoutMs: number): Promise<HttpResponse>;
  /**
   * A form POST without the shell, made only where the page may read its answer: the server is the
   * page's own origin, or allows the page by CORS. Resolves null, before anything that acts is
   * sent, where it may not. Rejects as `get` does.
   */
  postForm?(url: string, fields: [string, string][], timeoutMs: number): Promise<HttpResponse | null>;
}

/** Synchronous text storage that survives restarts. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key held now. */
  keys(): string[];
}

/** Protected storage for secrets (remembered passwords). An unreadable or missing entry reads as "". */
export interface SecureStorage {
  read(key: string): Promise<string>;
  write(key: string, value: string): Promise<void>;
}
