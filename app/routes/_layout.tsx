export { RootLayout as default, unstable_settings } from '../shell/RootLayout';
export { AppErrorBoundary as ErrorBoundary } from '../shell/AppErrorBoundary';
