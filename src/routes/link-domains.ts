import Constants from 'expo-constants';

/** The web domains whose links the phone app opens (see app.config.ts); none when they are off. */
export function linkDomains(): string[] {
  const extra = Constants.expoConfig?.extra as { links?: { domains?: unknown } } | undefined;
  const domains = extra?.links?.domains;
  return Array.isArray(domains) ? domains.filter((d): d is string => typeof d === 'string') : [];
}
