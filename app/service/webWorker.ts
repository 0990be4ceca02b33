// Registers the web build's service worker (scripts/sw-template.js), which keeps the build so the
// app opens without a network. Only in a browser that has workers, once the page has loaded, so
// the first visit's own loading is not slowed by the worker's.
const WORKER_PATH = '/sw.js';

export function registerWebWorker(): void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Development servers have no worker to register.
  if (process.env.NODE_ENV !== 'production') return;
  const register = () => {
    navigator.serviceWorker.register(WORKER_PATH, { scope: '/' }).catch((error: unknown) => {
      console.warn('Service worker tidak terpasang', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
