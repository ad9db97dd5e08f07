import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type PressableProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ArabicText } from '../../a11y/arabic-text';
import { colors } from '../../theme/colors';
import { Icon } from '../../ui/icon';
import { Tappable } from '../../ui/tappable';
import { TAB_BAR_INSET, type EpisodeSizes } from '../episode-layout';
import { SERVER_TABS, tileLabel, type ServerTab } from '../server-tabs-table';
import { ServerTile } from './server-tile';
import { TAB_VIEW_CONTAINER, tabPageWidth } from './tab-page-lengths';
import { tabForKey } from '../tab-keys';
import type { TabController } from '../tab-controller';

const UNSELECTED = 'rgba(255, 255, 255, 0.7)';
/** Icon 25, gap 4 and two lines of 16: inside the smallest bar (0.13 × 640 less the insets). */
const LABEL_LINES = 2;
const LABEL_LINE_HEIGHT = 16;
const RIPPLE = { color: 'rgba(255, 255, 255, 0.24)' };

type Props = {
  controller: TabController;
  imageUrl: string;
  screenWidth: number;
  sizes: EpisodeSizes;
  onOpen: (tab: ServerTab) => void;
};

/** The tab bar over the paged tab view, both bound to `controller`. */
export function ServerTabs({ controller, imageUrl, screenWidth, sizes, onOpen }: Props) {
  const selected = useSyncExternalStore(
    controller.subscribe,
    controller.getIndex,
    // A page drawn on the server is drawn with the tab it opened with, as the script first draws it.
    controller.getIndex,
  );
  const tabs = useRef<(View | null)[]>([]);
  // One tab stop for the bar, the selected tab; arrow keys move the selection and the focus.
  const onKey = useCallback(
    (key: string) => {
      const next = tabForKey(key, controller.index, SERVER_TABS.length);
      if (next === null) return false;
      controller.animateTo(next);
      tabs.current[next]?.focus();
      return true;
    },
    [controller],
  );
  return (
    <View>
      <View style={[styles.tabBarBox, { height: sizes.tabBarBox }]} testID="episode-tab-bar-box">
        <View style={styles.tabBar} accessibilityRole="tablist">
          {SERVER_TABS.map((tab, index) => (
            <TabItem
              key={tab.page}
              ref={(node) => {
                tabs.current[index] = node;
              }}
              tab={tab}
              selected={index === selected}
              onPress={() => controller.animateTo(index)}
              onKey={onKey}
            />
          ))}
        </View>
      </View>
      <TabPager
        controller={controller}
        selected={selected}
        imageUrl={imageUrl}
        screenWidth={screenWidth}
        sizes={sizes}
        onOpen={onOpen}
      />
    </View>
  );
}

type KeyEvent = { key: string; preventDefault: () => void };

function TabItem({
  ref,
  tab,
  selected,
  onPress,
  onKey,
}: {
  ref: Ref<View>;
  tab: ServerTab;
  selected: boolean;
  onPress: () => void;
  onKey: (key: string) => boolean;
}) {
  const color = selected ? colors.white : UNSELECTED;
  // Keys reach a pressable in the browser only; React Native's types do not list them.
  const keys = {
    onKeyDown: (event: KeyEvent) => {
      if (onKey(event.key)) event.preventDefault();
    },
  } as Omit<Partial<PressableProps>, 'onPress'>;
  return (
    <Tappable
      ref={ref}
      onPress={onPress}
      tabIndex={selected ? 0 : -1}
      {...keys}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      // The browser reads the selection from this one.
      aria-selected={selected}
      accessibilityLabel={tab.label}
      ripple={RIPPLE}
      style={styles.tab}
      pressedStyle={styles.pressed}
    >
      <Icon name={tab.icon} size={25} color={color} />
      {/* Where a quarter of the bar is too narrow for the label's one line (320 wide), its two
          words stand on two lines: a label cut short would read like its neighbour's. */}
      <ArabicText style={[styles.label, { color }]} numberOfLines={LABEL_LINES}>
        {tab.label}
      </ArabicText>
      <View style={[styles.indicator, selected && styles.indicatorSelected]} />
    </Tappable>
  );
}

/**
 * A horizontally paged scroll view, one tile a page. A selection made in the tab bar pages the view
 * there; a swipe selects the page it comes to rest nearest. While the view pages itself to a tapped
 * tab, the pages it passes on the way select nothing.
 */
function TabPager({
  controller,
  selected,
  imageUrl,
  screenWidth,
  sizes,
  onOpen,
}: Omit<Props, 'onOpen'> & { selected: number; onOpen: (tab: ServerTab) => void }) {
  const scroller = useRef<ScrollView>(null);
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const pageWidth = measuredWidth ?? screenWidth;
  const shownPage = useRef(controller.index);
  const pagingTo = useRef<number | null>(null);
  const offset = useRef(0);

  useEffect(() => {
    if (selected === shownPage.current) return;
    pagingTo.current = selected;
    scroller.current?.scrollTo({ x: selected * pageWidth, y: 0, animated: true });
  }, [selected, pageWidth]);

  // A new width moves the page boundaries: once the tiles have it, the view goes back to the
  // selected tile, and the pages it passes on the way (or that the old offset now falls on) select
  // nothing. At the first layout too: a page opened on another tab starts on that tab's tile.
  const laidOutWidth = useRef<number | null>(null);
  useEffect(() => {
    if (laidOutWidth.current === pageWidth) return;
    laidOutWidth.current = pageWidth;
    const x = controller.index * pageWidth;
    if (offset.current !== x) pagingTo.current = controller.index;
    scroller.current?.scrollTo({ x, y: 0, animated: false });
  }, [controller, pageWidth]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0) setMeasuredWidth(width);
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      offset.current = contentOffset.x;
      // While the window is being resized the view and its tiles differ in width: the offset
      // says nothing of a page the user chose.
      const viewWidth = layoutMeasurement?.width;
      if (viewWidth && Math.abs(viewWidth - pageWidth) > 1) return;
      const page = Math.round(contentOffset.x / pageWidth);
      shownPage.current = page;
      if (pagingTo.current !== null) {
        if (page !== pagingTo.current) return;
        pagingTo.current = null;
      }
      controller.animateTo(page);
    },
    [controller, pageWidth],
  );
  // A finger on the view takes over from any paging in progress.
  const onTouchStart = useCallback(() => {
    pagingTo.current = null;
  }, []);

  return (
    <View
      style={[{ height: sizes.tabViewBox }, TAB_VIEW_CONTAINER]}
      testID="episode-tab-view-box"
      onLayout={onLayout}
    >
      <ScrollView
        ref={scroller}
        testID="episode-tab-view"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onScrollBeginDrag={onTouchStart}
        contentOffset={{ x: controller.index * pageWidth, y: 0 }}
      >
        {SERVER_TABS.map((tab) => (
          <ServerTile
            key={tab.page}
            label={tileLabel(tab)}
            imageUrl={imageUrl}
            width={tabPageWidth(pageWidth)}
            height={sizes.tabViewBox}
            pictureHeight={sizes.tilePicture}
            onPress={() => onOpen(tab)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tabBarBox: { width: '100%', padding: TAB_BAR_INSET },
  tabBar: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  // Room for both lines in every tab, so that the four icons stand in one row whichever wrap.
  label: {
    fontSize: 14,
    lineHeight: LABEL_LINE_HEIGHT,
    minHeight: LABEL_LINES * LABEL_LINE_HEIGHT,
    fontWeight: '500',
    marginTop: 4,
    textAlign: 'center',
  },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  indicatorSelected: { backgroundColor: colors.white },
});
