import type { VideoAddressField } from '../catalogue/documents/view-fields';
import type { PagesByAddress } from '../routes/page-table';
import type { IconName } from '../ui/icon-paths';

/** The server pages (see the page table). */
export type ServerPageName = PagesByAddress<'server'>;

export type ServerTab = {
  readonly label: string;
  readonly icon: IconName;
  /** The server page that this tab's tile opens. */
  readonly page: ServerPageName;
  /** The document field holding that page's video address. */
  readonly addressField: VideoAddressField;
};

/** The episode page's four server tabs, first to last. */
export const SERVER_TABS: readonly ServerTab[] = [
  { label: 'سيرفر رئيسي', icon: 'slowMotionVideo', page: 'WebViewExample', addressField: 'vid1' },
  { label: 'سيرفر الاول', icon: 'hdOutlined', page: 'WebViewExample1', addressField: 'vid2' },
  {
    label: 'سيرفر الثاني',
    icon: 'slowMotionVideoRounded',
    page: 'WebViewExample2',
    addressField: 'vid3',
  },
  { label: 'سيرفر الثالث', icon: 'slowMotionVideo', page: 'WebViewExample3', addressField: 'vid4' },
];

export const PLAY_LABEL = 'تشغيل';

/** What a tile is called: "تشغيل" and its tab's label. */
export function tileLabel(tab: ServerTab): string {
  return PLAY_LABEL + ' ' + tab.label;
}
