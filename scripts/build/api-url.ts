const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The API's base URL must end with "/" (endpoint names are appended), and an
 * origin other than the app's own must be https: the password travels in its
 * query. Plain http is allowed for a local server only.
 */
export function checkApiUrl(value: string): void {
  if (!value.endsWith('/')) {
    throw new Error(`HR_API_URL must end with "/": ${value}`);
  }
  if (value.startsWith('/')) {
    return;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`HR_API_URL is neither a path nor an absolute URL: ${value}`);
  }
  if (url.protocol === 'https:') {
    return;
  }
  if (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) {
    return;
  }
  throw new Error(`HR_API_URL must use https (plain http only for localhost): ${value}`);
}
