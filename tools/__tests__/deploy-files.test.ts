/** @jest-environment node */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isProductionBuild } from '../../config/ads-config';

const ROOT = join(__dirname, '../..');
const read = (name: string) => readFileSync(join(ROOT, name), 'utf8');

type BuildProfile = {
  env?: Record<string, string>;
  developmentClient?: boolean;
  distribution?: string;
};

test('firebase.json deploys the rules and indexes that are here', () => {
  const firebase = JSON.parse(read('firebase.json')) as {
    firestore: { rules: string; indexes: string };
  };
  expect(existsSync(join(ROOT, firebase.firestore.rules))).toBe(true);
  expect(existsSync(join(ROOT, firebase.firestore.indexes))).toBe(true);
});

// No rules engine runs here, so the rules are held to a shape simple enough to read at a glance:
// one read grant, on `series`, and no grant of any write.
test('firestore.rules grants reading series and nothing else', () => {
  const rules = read('firestore.rules').replace(/\/\/.*$/gm, '');
  expect(rules).toMatch(/^\s*rules_version = '2';/);
  const grants = [...rules.matchAll(/\ballow\s+([^:]+):\s*([^;]*);/g)].map((m) => [
    m[1]?.trim(),
    m[2]?.trim(),
  ]);
  expect(grants).toEqual([['read', 'if true']]);
  expect(rules).toMatch(
    /match \/databases\/\{database\}\/documents \{\s*match \/series\/\{\w+\} \{\s*allow read/,
  );
  expect(rules).not.toMatch(/\b(write|create|update|delete)\b/);
  // A recursive wildcard would open subcollections too.
  expect(rules).not.toContain('=**');
});

test('eas.json: development, preview and production profiles; only production marks a release', () => {
  const eas = JSON.parse(read('eas.json')) as { build: Record<string, BuildProfile> };
  const { development, preview, production } = eas.build;
  expect(development).toMatchObject({ developmentClient: true, distribution: 'internal' });
  expect(preview).toMatchObject({ distribution: 'internal' });
  expect(production?.developmentClient).toBeUndefined();
  expect(production?.distribution ?? 'store').toBe('store');
  // Read by the ad settings: test ads stay on in every build but the production one.
  expect(isProductionBuild(production?.env ?? {})).toBe(true);
  expect(isProductionBuild(development?.env ?? {})).toBe(false);
  expect(isProductionBuild(preview?.env ?? {})).toBe(false);
});
