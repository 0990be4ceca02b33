// The HTML document around every page of the web build: Indonesian, described, and with the page
// background and colour scheme of the set the app will show before the app has started.
import { ScrollViewStyleReset } from 'expo-router/html';
import { type ReactNode } from 'react';

import { darkTheme, lightTheme } from '../theme';
import { DOCUMENT_BOOT_SCRIPT, DOCUMENT_STYLE } from './documentBoot';

export function WebDocument({ children }: { children: ReactNode }) {
  return (
    <html lang="id">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="color-scheme" content="light dark" />
        <meta name="theme-color" content={lightTheme.colors.background} media="(prefers-color-scheme: light)" />
        <meta name="theme-color" content={darkTheme.colors.background} media="(prefers-color-scheme: dark)" />
        <meta
          name="description"
          content="Tiga angka tiap hari: boleh makan berapa, harus bakar berapa, butuh tidur berapa jam."
        />
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="apple-touch-icon" href="/icons/icon-192.png" />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: DOCUMENT_STYLE }} />
        <script dangerouslySetInnerHTML={{ __html: DOCUMENT_BOOT_SCRIPT }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
