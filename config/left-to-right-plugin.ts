// Config plugin: the app's only locale is en-US, so pages are laid out left to right whatever the
// device language. `I18nManager.allowRTL(false)` at run time only applies from the next launch;
// expo-localization applies these settings natively before React starts, so the first launch is
// left to right too.
import { type ConfigPlugin, withPlugins } from 'expo/config-plugins';

// Android reads both strings and needs both "false" (LocalizationModule.kt). iOS reads any
// ExpoLocalization_forcesRTL entry, even false, as "RTL allowed, forced for RTL languages"
// (LocalizationModule.swift), which would lay an Arabic iPhone out right to left: there only
// supportsRTL is written.
const withLeftToRight: ConfigPlugin = (config) => {
  const next = withPlugins(config, [
    ['expo-localization', { supportsRTL: false, forcesRTL: false }],
  ]);
  delete next.ios?.infoPlist?.ExpoLocalization_forcesRTL;
  return next;
};

export default withLeftToRight;
