import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { PageName, PageParamList } from './page-table';

/** Every page of the app, by its page name, with what it is opened with (see the page table). */
export type RootStackParamList = PageParamList;

/** What the navigator hands the page named `P`. */
export type PageProps<P extends PageName> = NativeStackScreenProps<RootStackParamList, P>;
