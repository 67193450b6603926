/** The outcome of checking a content server base URL. */
export type BaseUrlCheck = { kind: 'valid'; origin: string } | { kind: 'invalid'; reason: string };

/** Hosts that may be reached over plain http while developing: loopback and the Android emulator's
 * alias for the development machine. */
function isDevelopmentHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]' || host === '10.0.2.2') return true;
  const octets = host.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)
  );
}

/**
 * Checks that `value` is an origin the client may post to: https with a host and an optional port,
 * nothing else. Plain http is allowed only for development hosts. A trailing slash is accepted and
 * dropped, so that endpoint paths can be appended as they are.
 */
export function checkContentServerUrl(value: string): BaseUrlCheck {
  const text = value.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: 'invalid', reason: 'it is not an absolute URL' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return { kind: 'invalid', reason: 'its scheme must be https' };
  }
  if (url.protocol === 'http:' && !isDevelopmentHost(url.hostname)) {
    return {
      kind: 'invalid',
      reason: 'plain http is only allowed for localhost, 127.0.0.0/8, ::1 and 10.0.2.2',
    };
  }
  if (url.username || url.password) {
    return { kind: 'invalid', reason: 'it must not carry credentials' };
  }
  const withoutSlash = text.replace(/\/$/, '');
  if (url.pathname !== '/' || url.search || url.hash || /[?#]/.test(withoutSlash)) {
    return { kind: 'invalid', reason: 'it must be an origin without a path, query or fragment' };
  }
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/]+\/?$/i.test(text)) {
    return { kind: 'invalid', reason: 'it must be an origin without a path, query or fragment' };
  }
  return { kind: 'valid', origin: url.origin };
}
