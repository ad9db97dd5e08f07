import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type RunningApp, type Session } from './support/harness';
import { withApp } from './support/with-app';

// The catalogue file is asked for early, so that it is there when the app reads it, but behind
// the first screen's fonts and pictures and at a lower priority than they have: on a slow network
// it must not take their place. The app's read is answered by that early request, compressed.

type Sent = { url: string; method: string; type: string; priority: string };

// Chromium's request priorities, lowest first.
const PRIORITIES = ['VeryLow', 'Low', 'Medium', 'High', 'VeryHigh'];
const rank = (priority: string) => PRIORITIES.indexOf(priority);

describe('the catalogue file is asked for after the first screen', () => {
  let app: RunningApp;
  let session: Session;

  withApp({}, (started) => {
    ({ app, session } = started);
  });

  for (const address of ['/', '/episode/ep-001', '/app-shell.html']) {
    test(`${address}: after its fonts and high-priority pictures, at a lower priority, once`, async () => {
      const page = await session.context.newPage();
      try {
        const cdp = await session.context.newCDPSession(page);
        await cdp.send('Network.enable');
        const sent: Sent[] = [];
        const encodings: string[] = [];
        cdp.on('Network.responseReceived', ({ response }) => {
          if (response.url !== `${app.url}/catalogue.json`) return;
          const headers = Object.entries(response.headers);
          encodings.push(
            headers.find(([name]) => name.toLowerCase() === 'content-encoding')?.[1] ?? '',
          );
        });
        cdp.on('Network.requestWillBeSent', ({ request, type }) =>
          sent.push({
            url: request.url,
            method: request.method,
            type: type ?? '',
            priority: request.initialPriority,
          }),
        );
        await page.goto(app.url + address);
        await page.waitForFunction(
          () => performance.getEntriesByName('sarovin:catalogue-complete').length > 0,
          null,
          { timeout: 60_000 },
        );
        const reads = sent.filter((s) => s.url === `${app.url}/catalogue.json`);
        // One GET: the app's read took the early request's answer (a HEAD asks only the version).
        assert.deepEqual(
          reads.filter((s) => s.method === 'GET').map((s) => s.type),
          ['Other'],
          JSON.stringify(reads),
        );
        // Compressed: Chromium takes brotli.
        assert.ok(encodings.length > 0 && encodings.every((e) => e === 'br'), String(encodings));
        const catalogue = sent.indexOf(reads.find((s) => s.method === 'GET')!);
        const first = sent.filter(
          (s) => s.type === 'Font' || (s.type === 'Image' && rank(s.priority) >= rank('High')),
        );
        assert.ok(
          first.some((s) => s.type === 'Font'),
          'the page preloads its fonts',
        );
        for (const request of first) {
          assert.ok(sent.indexOf(request) < catalogue, `${request.url} asked for first`);
          assert.ok(rank(request.priority) > rank(sent[catalogue]!.priority), request.url);
        }
      } finally {
        await page.close();
      }
    });
  }
});
