// A copy of the project to build in (Expo exports, prebuilds), shared by the native checks and the
// phone bundles' benchmark.

import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';

export const ROOT = join(__dirname, '..');

const run = promisify(execFile);

// Left out of the copy: installed packages (linked instead), build output and native projects.
const SKIPPED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo']);

/** A throw-away copy of the project sources, sharing the installed packages. */
export function copyProject(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'sarovin-native-'));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => {
      const first = relative(ROOT, source).split(sep)[0] ?? '';
      return !SKIPPED.has(first) && !first.endsWith('.log');
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export type Env = Record<string, string | undefined>;

/**
 * The environment of a build run by a test: the machine's, less every app setting, plus `env`.
 * Settings left over in the caller's shell would otherwise change what is built.
 */
export function buildEnv(env: Env): NodeJS.ProcessEnv {
  const cleared = Object.fromEntries(
    Object.keys(process.env)
      .filter((name) => /^(SAROVIN_|EXPO_PUBLIC_|EAS_BUILD|GOOGLE_SERVICE)/.test(name))
      .map((name) => [name, undefined]),
  );
  return { ...process.env, ...cleared, CI: '1', EXPO_NO_TELEMETRY: '1', ...env };
}

/** Runs an Expo CLI command in `cwd`; the error carries the command's output. */
export async function expo(cwd: string, args: string[], env: Env): Promise<string> {
  try {
    const { stdout, stderr } = await run('npx', ['expo', ...args], {
      cwd,
      env: buildEnv(env),
      maxBuffer: 64 * 1024 * 1024,
    });
    return stdout + stderr;
  } catch (error) {
    const e = error as { stdout?: string; stderr?: string; message: string };
    throw new Error(`npx expo ${args.join(' ')} failed: ${e.message}\n${e.stdout}\n${e.stderr}`);
  }
}

// Complete store settings with made-up values of the right form.
export const RELEASE_ENV: Env = {
  SAROVIN_RELEASE: '1',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyTest-release-check-0000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'sarovin-release-check',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef',
  SAROVIN_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  SAROVIN_ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  SAROVIN_ADMOB_ANDROID_BANNER: 'ca-app-pub-1111111111111111/0000000001',
  SAROVIN_ADMOB_ANDROID_INTERSTITIAL: 'ca-app-pub-1111111111111111/0000000002',
  SAROVIN_ADMOB_ANDROID_REWARDED: 'ca-app-pub-1111111111111111/0000000003',
  SAROVIN_ADMOB_IOS_BANNER: 'ca-app-pub-1111111111111111/0000000004',
  SAROVIN_ADMOB_IOS_INTERSTITIAL: 'ca-app-pub-1111111111111111/0000000005',
  SAROVIN_ADMOB_IOS_REWARDED: 'ca-app-pub-1111111111111111/0000000006',
};
