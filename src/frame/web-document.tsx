import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { ReactNode } from 'react';

import { ThemePalettes } from '@/theme';

import { HYDRATED_ATTRIBUTE } from './hydrated-page';

// The pages are rendered at build time in the light palette. A dark browser gets its own
// background at once and sees the page only once the app has redrawn it in the dark palette.
const schemeCss = `html{background-color:${ThemePalettes.light.background}}
@media (prefers-color-scheme: dark){html{background-color:${ThemePalettes.dark.background}}html:not([${HYDRATED_ATTRIBUTE}]) #root{visibility:hidden}}`;

/** The HTML frame of every pre-rendered web page. */
export function WebDocument({ children }: { children: ReactNode }) {
  const { bodyAttributes, bodyNodes, htmlAttributes, headNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <ScrollViewStyleReset />
        <style id="scheme-first-paint" dangerouslySetInnerHTML={{ __html: schemeCss }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
