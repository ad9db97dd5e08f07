// Config plugin: a store build whose phone project lacks its Firebase config file stops when that
// project is generated (prebuild), naming the file, instead of building an app with no catalogue.
import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

import type { MissingConfigFile } from './firebase-native';

const PLATFORM: Record<MissingConfigFile, { platform: 'android' | 'ios'; setting: string }> = {
  'google-services.json': { platform: 'android', setting: 'GOOGLE_SERVICES_JSON' },
  'GoogleService-Info.plist': { platform: 'ios', setting: 'GOOGLE_SERVICE_INFO_PLIST' },
};

const withFirebaseFilesRequired: ConfigPlugin<{ missing: MissingConfigFile[] }> = (
  config,
  { missing },
) =>
  missing.reduce(
    (next, file) =>
      withDangerousMod(next, [
        PLATFORM[file].platform,
        () => {
          throw new Error(
            `A production build needs ${file}: the phone's Firestore client reads the Firebase project from it (set ${PLATFORM[file].setting}, or put the file at the project root)`,
          );
        },
      ]),
    config,
  );

export default withFirebaseFilesRequired;
