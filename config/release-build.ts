// What makes a build a release (store) build. Kept free of Expo and React imports so that
// app.config.ts and metro.config.js can load it under plain Node.

type Env = Record<string, string | undefined>;

/** A store build: the `production` EAS profile, or SAROVIN_RELEASE=1 (also true/on/yes). */
export function isProductionBuild(env: Env): boolean {
  if (env.EAS_BUILD_PROFILE === 'production') return true;
  const value = env.SAROVIN_RELEASE?.trim().toLowerCase() ?? '';
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  if (['', '0', 'false', 'off', 'no'].includes(value)) return false;
  throw new Error(
    `SAROVIN_RELEASE must be on or off (1/0, true/false), not "${env.SAROVIN_RELEASE}"`,
  );
}
