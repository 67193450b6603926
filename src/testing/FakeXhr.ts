import type { XhrLike } from '../api/httpPost.native';

/**
 * An XMLHttpRequest that a test drives by hand, in the order React Native's delivers events: the
 * status and headers (readyState 2), progress counts, then the whole body (readyState 4, load).
 */
export class FakeXhr implements XhrLike {
  readyState = 0;
  status = 0;
  /** Where the reply came from; empty until headers arrive, as in React Native. */
  responseURL = '';
  response: ArrayBuffer | null = null;
  responseType: XMLHttpRequestResponseType = '';
  timeout = 0;
  withCredentials = true;
  onreadystatechange: XMLHttpRequest['onreadystatechange'] = null;
  onprogress: XMLHttpRequest['onprogress'] = null;
  onload: XMLHttpRequest['onload'] = null;
  onerror: XMLHttpRequest['onerror'] = null;
  ontimeout: XMLHttpRequest['ontimeout'] = null;

  method: string | undefined;
  url: string | undefined;
  readonly requestHeaders: Record<string, string> = {};
  sentBody: string | undefined;
  aborted = false;
  private responseHeaders: Record<string, string> = {};

  open(method: string, url: string | URL): void {
    this.method = method;
    this.url = String(url);
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }

  getResponseHeader(name: string): string | null {
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }

  send(body?: Document | XMLHttpRequestBodyInit | null): void {
    this.sentBody = typeof body === 'string' ? body : undefined;
  }

  abort(): void {
    this.aborted = true;
  }

  /** `finalUrl` is where a followed redirect led; the address asked for when absent. */
  receiveHeaders(status: number, headers: Record<string, string> = {}, finalUrl?: string): void {
    this.status = status;
    this.responseURL = finalUrl ?? this.url ?? '';
    this.responseHeaders = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    this.readyState = 2;
    this.fire(this.onreadystatechange, new Event('readystatechange'));
  }

  receiveProgress(loaded: number): void {
    this.readyState = 3;
    this.fire(this.onprogress, { loaded, total: -1 } as ProgressEvent);
  }

  finish(body: Uint8Array): void {
    this.response = body.slice().buffer;
    this.readyState = 4;
    this.fire(this.onreadystatechange, new Event('readystatechange'));
    this.fire(this.onload, new Event('load') as ProgressEvent);
  }

  failNetwork(): void {
    this.readyState = 4;
    this.fire(this.onerror, new Event('error') as ProgressEvent);
  }

  timeOut(): void {
    this.readyState = 4;
    this.fire(this.ontimeout, new Event('timeout') as ProgressEvent);
  }

  private fire<E>(handler: ((this: XMLHttpRequest, event: E) => unknown) | null, event: E): void {
    handler?.call(this as unknown as XMLHttpRequest, event);
  }
}
