import { after, before } from 'node:test';

import { openBrowser, startApp, type RunningApp, type Session } from './harness';

export type AppUnderTest = { app: RunningApp; session: Session };

export type AppOptions = {
  /** The catalogue file to serve, made as the tests start (by default a copy of the demo's). */
  catalogue?: () => string;
  viewport?: Parameters<typeof openBrowser>[0];
  browser?: Parameters<typeof openBrowser>[1];
};

/**
 * The app served and a browser open on it, for the tests of the enclosing suite (or file): both
 * started before its first test, the browser closed and the app stopped after its last. `ready` is
 * handed the two once they are up, for the suite's own names and whatever else it sets up.
 */
export function withApp(
  { catalogue, viewport, browser }: AppOptions,
  ready: (started: AppUnderTest) => void | Promise<void>,
): void {
  const started: Partial<AppUnderTest> = {};
  before(async () => {
    const app = await startApp(catalogue?.());
    started.app = app;
    const session = await openBrowser(viewport, browser);
    started.session = session;
    await ready({ app, session });
  });
  after(async () => {
    await started.session?.browser.close();
    await started.app?.stop();
  });
}
