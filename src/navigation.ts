import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SeriesDoc } from './catalogue/series-document';
import type { ServerGrant } from './links/server-grant';

/**
 * A page about one document: opened by a tap with the document itself, or from an address with
 * only its id (the page then reads that document live).
 */
export type DocumentParams = { doc: SeriesDoc } | { id: string };

/** Every page of the app, by its page name, with what it is opened with. */
export type RootStackParamList = {
  HOME: undefined;
  AFlTrout: DocumentParams;
  sizR: DocumentParams;
  /** `q`: the text typed in the field, kept in the page's address. */
  FirebaseSearchScreen: { q?: string } | undefined;
  /** `tab`: the server tab selected when the page opens (from a server page's address). */
  AcTrip: DocumentParams & { tab?: number };
  // A server page opens only from a rewarded ad's reward, which hands it a grant.
  WebViewExample: ServerParams;
  WebViewExample1: ServerParams;
  WebViewExample2: ServerParams;
  WebViewExample3: ServerParams;
};

export type ServerParams = { doc: SeriesDoc; grant?: ServerGrant };

export type PageName = keyof RootStackParamList;

export type PageProps<P extends PageName> = NativeStackScreenProps<RootStackParamList, P>;
