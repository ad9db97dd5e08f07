import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SeriesDoc } from './catalogue/series-document';

/** Every page of the app, by its page name, with what it is opened with. */
export type RootStackParamList = {
  HOME: undefined;
  AFlTrout: { doc: SeriesDoc };
  sizR: { doc: SeriesDoc };
  FirebaseSearchScreen: undefined;
  AcTrip: { doc: SeriesDoc };
  WebViewExample: { doc: SeriesDoc };
  WebViewExample1: { doc: SeriesDoc };
  WebViewExample2: { doc: SeriesDoc };
  WebViewExample3: { doc: SeriesDoc };
};

export type PageName = keyof RootStackParamList;

export type PageProps<P extends PageName> = NativeStackScreenProps<RootStackParamList, P>;
