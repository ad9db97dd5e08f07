import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SeriesDoc } from './catalogue/documents/series-document';
import type { ServerGrant } from './links/server-grant';
import type { PageParamList } from './pages/page-table';

/**
 * A page about one document: opened by a tap with the document itself, or from an address with
 * only its id (the page then reads that document live).
 */
export type DocumentParams = { doc: SeriesDoc } | { id: string };

/** Every page of the app, by its page name, with what it is opened with (see the page table). */
export type RootStackParamList = PageParamList;

export type ServerParams = { doc: SeriesDoc; grant?: ServerGrant };

export type PageName = keyof RootStackParamList;

export type PageProps<P extends PageName> = NativeStackScreenProps<RootStackParamList, P>;
