/** Calls `listener` with whether the browser is online, now and on every change. */
export function watchConnectivity(listener: (online: boolean) => void): () => void {
  const report = () => listener(navigator.onLine);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
