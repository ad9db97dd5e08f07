import { I18nManager } from 'react-native';

// The app's only locale is en-US: pages are laid out left to right whatever the device language,
// while every Arabic text keeps its own reading order. These calls take effect from the next launch
// only; the native projects set the same before the first one (config/left-to-right-plugin.ts).
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

export function useLeftToRight(): void {}
