// The HTML document around every page of the web build: Indonesian, described, and with the page
// background of the phone's light or dark setting before the app has started.
import { ScrollViewStyleReset } from 'expo-router/html';
import { type ReactNode } from 'react';

import { darkTheme, lightTheme } from '../theme';

const PAGE_BACKGROUND = `body{background-color:${lightTheme.colors.background}}@media (prefers-color-scheme: dark){body{background-color:${darkTheme.colors.background}}}`;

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
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: PAGE_BACKGROUND }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
