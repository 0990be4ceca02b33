// When the browser reports its connection back: its `online` event. The outbox then sends what
// waits.

export function onConnectionBack(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
