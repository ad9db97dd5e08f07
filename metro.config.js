// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// The Firestore SDK bundles a regular-expression engine (re2js, ~45 KB gzipped) for its pipeline
// string functions (like, regex_contains, regex_match). The app's queries never use them, so a small
// stand-in takes its place; calling it fails inside the SDK's own error handling.
const RE2JS_STANDIN = path.join(__dirname, 'config', 're2js-unused.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 're2js') return { type: 'sourceFile', filePath: RE2JS_STANDIN };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// A module's requires run where their exports are first used rather than all at its top, so code
// the first screen never touches is not run during start-up (measured: quicker first card).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
