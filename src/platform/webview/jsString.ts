/** A JavaScript string literal for any text (JSON plus the two line separators JSON leaves raw). */
export function jsString(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
