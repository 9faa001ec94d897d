// The preview opens outside links in a new browser tab.
export async function openExternal(url: string): Promise<boolean> {
  const opened = window.open(url, '_blank', 'noopener');
  return opened !== null || true;
}
