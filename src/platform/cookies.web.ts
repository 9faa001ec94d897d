// The preview's back office shares the app's origin, so its cookies are the document's.
export async function clearAllCookies(): Promise<void> {
  const frames = Array.from(document.querySelectorAll('iframe'));
  const documents = [
    document,
    ...frames.flatMap((frame) => (frame.contentDocument ? [frame.contentDocument] : [])),
  ];
  for (const doc of documents) {
    for (const pair of doc.cookie.split(';')) {
      const name = pair.split('=')[0]?.trim();
      if (!name) continue;
      for (const path of ['/', '/backoffice/', '/backoffice']) {
        doc.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}`;
      }
    }
  }
}

// The browser keeps the preview's cookies itself.
export async function flushCookies(): Promise<void> {}

// A browser sends a frame's cookies itself; the preview never downloads again.
export async function withWebViewCookiesShared<T>(
  _urls: readonly string[],
  task: () => Promise<T>,
): Promise<T> {
  return task();
}

// Nothing is lent: the preview never downloads again.
export async function clearLentCookies(_urls: readonly string[]): Promise<void> {}
