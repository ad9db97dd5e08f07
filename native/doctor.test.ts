// `expo-doctor` over the project. Findings that cannot be acted on here are tolerated by name: the
// checks that ask Expo's and React Native Directory's servers (no network here), and the Hermes
// memory regression of SDK 56, fixed only in SDKs that do not install here (see docs/native-builds.md).
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { buildEnv, ROOT } from '../scripts/project-copy';

const TOLERATED = new Map([
  ['Check Expo config (app.json/ app.config.js) schema', 'fetches the schema from Expo’s servers'],
  [
    'Validate packages against React Native Directory package metadata',
    'asks React Native Directory’s servers',
  ],
  [
    'Check for Expo SDK versions affected by Hermes V1 regressions',
    'fixed in SDK 57, which does not install here',
  ],
]);

async function doctor(): Promise<string> {
  try {
    const { stdout, stderr } = await promisify(execFile)('npx', ['expo-doctor'], {
      cwd: ROOT,
      env: buildEnv({}),
    });
    return stdout + stderr;
  } catch (error) {
    // It exits with 1 when any check fails; the findings are read from its output either way.
    const e = error as { stdout?: string; stderr?: string };
    return `${e.stdout ?? ''}${e.stderr ?? ''}`;
  }
}

test('expo-doctor finds nothing beyond the known, tolerated findings', async () => {
  const output = await doctor();
  const total = /Running (\d+) checks/.exec(output)?.[1];
  assert.ok(total, `expo-doctor ran its checks:\n${output}`);
  const failed = [...output.matchAll(/^✖ (.+)$/gm)].map((m) => m[1]?.trim() ?? '');
  for (const name of failed) console.log(`expo-doctor: ${name} (${TOLERATED.get(name) ?? 'new'})`);
  assert.deepEqual(
    failed.filter((name) => !TOLERATED.has(name)),
    [],
    output,
  );
});
