import { ServerContainer } from '@react-navigation/native';
import { Readable } from 'node:stream';
import { type ComponentType, type ReactElement } from 'react';
import { prerenderToNodeStream } from 'react-dom/static';
import { StyleSheet } from 'react-native';

import { FirstScreenProvider, type FirstScreenReads } from '../../catalogue/reads/first-screen';
import { MyApp } from '../my-app';

/** The page as the server draws it: the markup of the app's root, and its style sheet. */
export type RenderedPage = {
  markup: string;
  styles: string;
  /** Why the parts that failed alone failed (the script draws them again). */
  failures: string[];
};

type AppParams = { reads: FirstScreenReads };

// The same frame and providers the script draws the page with (see main.tsx), on the address
// the page is requested at instead of the browser's.
function ServerApp({ reads }: AppParams) {
  return (
    <FirstScreenProvider reads={reads}>
      <MyApp />
    </FirstScreenProvider>
  );
}

async function text(stream: Readable): Promise<string> {
  const parts: Buffer[] = [];
  for await (const part of stream) parts.push(Buffer.from(part as Uint8Array));
  return Buffer.concat(parts).toString('utf8');
}

// react-native-web's style sheet gives the rules drawn so far (React Native's types leave it out).
type WebStyleSheet = { getSheet: () => { textContent: string } };

type Registry = {
  registerComponent: (key: string, provider: () => ComponentType<AppParams>) => string;
  getApplication: (
    key: string,
    parameters: { initialProps: AppParams },
  ) => { element: ReactElement };
};

// The registry the browser's start runs the app with (Expo's registerRootComponent on the web),
// not react-native-web's: that one wraps the app in views of its own, which the page would then
// have and the script's tree would not.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('expo/src/launch/AppRegistry.web').default as Registry;
// A development build's start wraps the root in Expo's development tools (a sibling of the app):
// the server's tree has them too, or the ids React gives the page's parts would differ.
type Wrap = <P extends object>(root: ComponentType<P>) => ComponentType<P>;
const withDevTools: Wrap =
  process.env.NODE_ENV === 'production'
    ? (root) => root
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('expo/src/launch/withDevTools').withDevTools as Wrap);
registry.registerComponent('main', () => withDevTools(ServerApp));

/**
 * Draws the page at `address` (path and query) with these reads. Lazily loaded pages are waited
 * for: the markup is the page as it is once everything it draws has arrived.
 */
export async function renderPage(address: string, reads: FirstScreenReads): Promise<RenderedPage> {
  const url = new URL(address, 'http://page.invalid');
  const { element } = registry.getApplication('main', { initialProps: { reads } });
  const errors: unknown[] = [];
  const { prelude } = await prerenderToNodeStream(
    <ServerContainer location={{ pathname: url.pathname, search: url.search }}>
      {element}
    </ServerContainer>,
    {
      // Every part in place, none sent apart for a script to move in: the page reads whole
      // without scripts.
      progressiveChunkSize: Number.POSITIVE_INFINITY,
      // A part that fails is left to the script (React's client boundary); the rest is kept.
      onError: (error) => {
        errors.push(error);
      },
    },
  );
  const markup = await text(prelude);
  // Read after drawing: the sheet holds the rules the page's styles made.
  const styles = (StyleSheet as unknown as WebStyleSheet).getSheet().textContent;
  if (errors.length > 0 && markup === '') throw errors[0];
  return { markup, styles, failures: errors.map((error) => String(error)) };
}
