// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');
const { existsSync } = require('node:fs');
const path = require('node:path');

// The settings modules beside this file are TypeScript.
require('tsx/cjs/api').register();
const { isProductionBuild } = require('./config/release-build');

const config = getDefaultConfig(__dirname);

// The Firestore SDK bundles a regular-expression engine (re2js, ~45 KB gzipped) for its pipeline
// string functions (like, regex_contains, regex_match). The app's queries never use them, so a small
// stand-in takes its place; calling it fails inside the SDK's own error handling.
const RE2JS_STANDIN = path.join(__dirname, 'config', 're2js-unused.js');

// A release build (every platform, the web's too) leaves out what only development uses: an app
// module `name.ts` with a sibling `name.release.ts` is replaced by it, so the demo catalogue, its
// offline back end and the development server's addresses never reach a store bundle.
const RELEASE = isProductionBuild(process.env);
const SOURCES = path.join(__dirname, 'src') + path.sep;

function releaseStandIn(filePath) {
  if (!filePath.startsWith(SOURCES)) return null;
  const ext = path.extname(filePath);
  if (filePath.endsWith(`.release${ext}`)) return null;
  const standIn = filePath.slice(0, -ext.length) + `.release${ext}`;
  return existsSync(standIn) ? standIn : null;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 're2js') return { type: 'sourceFile', filePath: RE2JS_STANDIN };
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  const standIn =
    RELEASE && resolution.type === 'sourceFile' && releaseStandIn(resolution.filePath);
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
};

// A module's requires run where their exports are first used rather than all at its top, so code
// the first screen never touches is not run during start-up (measured: quicker first card).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The web bundle carries the app config (expo-constants' manifest, with the Firebase project), put
// in when Metro transforms that module; Metro's transform cache does not know the config, so a build
// with other settings would reuse the last build's (a project's build would ship the demo). The
// settings that shape the config are part of every cache key instead.
const APP_SETTINGS = /^(EXPO_PUBLIC_|SAROVIN_|GOOGLE_SERVICE|EAS_BUILD_)/;
config.cacheVersion = createHash('sha256')
  .update(
    JSON.stringify(
      Object.entries(process.env)
        .filter(([name]) => APP_SETTINGS.test(name))
        .sort(),
    ),
  )
  .digest('hex');

module.exports = config;
