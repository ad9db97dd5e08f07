import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Manifest = AndroidConfig.Manifest.AndroidManifest;
export type Plist = Record<string, unknown>;

export function readManifest(project: string): Promise<Manifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
}

/** The named string resources of an Android values file (strings.xml, colors.xml). */
export async function readValues(project: string, file: string): Promise<Record<string, string>> {
  const xml = (await XML.readXMLAsync({
    path: join(project, 'android/app/src/main/res/values', file),
  })) as { resources?: Record<string, { $: { name: string }; _?: string }[]> };
  const entries = Object.values(xml.resources ?? {}).flat();
  return Object.fromEntries(entries.map((e) => [e.$.name, e._ ?? '']));
}

export function readInfoPlist(project: string, appName: string): Plist {
  return plist.parse(readFileSync(join(project, 'ios', appName, 'Info.plist'), 'utf8')) as Plist;
}

/** Permissions the app asks for, and those it strips from what its libraries would add. */
export function permissions(manifest: Manifest): { requested: string[]; removed: string[] } {
  const entries = (manifest.manifest['uses-permission'] ?? []) as {
    $: Record<string, string | undefined>;
  }[];
  const named = (remove: boolean) =>
    entries
      .filter((p) => (p.$['tools:node'] === 'remove') === remove)
      .map((p) => p.$['android:name'] ?? '')
      .sort();
  return { requested: named(false), removed: named(true) };
}
