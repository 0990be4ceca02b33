// Android keeps its own build: there is no service worker to register.
export function registerWebWorker(): void {
  // Nothing to do.
}
