import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { episode } from '../../../test/documents';
import { CarouselCell } from '../../browse/carousel/carousel-cell';
import { CatalogueCard } from '../../browse/components/catalogue-card';
import { SearchRow } from '../../browse/components/search-row';
import { ServerTabs } from '../../episode/components/server-tabs';
import type { EpisodeSizes } from '../../episode/episode-layout';
import { TabController } from '../../episode/tab-controller';
import { AppBarTitle } from '../../ui/app-bar';

// On the phones a text's direction is its first strong letter's (iOS's natural writing direction,
// Android's first-strong heuristic), so an Arabic text in the left-to-right app is a right-to-left
// paragraph: cut short, it loses its end and keeps its first words, provided that its line is held
// to the room it stands in. Run as on Android and as on iOS.

type Node = ReturnType<typeof screen.getByText>;

const TITLE = 'مفتاح الدار الذي خبأته الجدة تحت عتبة الباب القديم';
const DIS = 'مسلسلات العائلة والقرية والسوق القديم في المدينة';
const noop = () => {};
const styleOf = (node: Node): TextStyle => StyleSheet.flatten(node.props.style) ?? {};

const sizes: EpisodeSizes = {
  cover: 288,
  tabBarBox: 104,
  tabViewBox: 320,
  tilePicture: 280,
  divider: 2.72,
};

type Case = {
  name: string;
  element: ReactElement;
  text: string;
  /** One line cut as given; else the text wraps (and its box clips it below). */
  cut?: 'clip' | 'tail';
  lines?: number;
};

const CASES: Case[] = [
  {
    name: 'a search row’s title',
    element: (
      <SearchRow doc={{ id: 'e', data: episode(1, { title: TITLE, dis: DIS }) }} onPress={noop} />
    ),
    text: TITLE,
    cut: 'clip',
  },
  {
    name: 'a search row’s description',
    element: (
      <SearchRow doc={{ id: 'e', data: episode(1, { title: TITLE, dis: DIS }) }} onPress={noop} />
    ),
    text: DIS,
    cut: 'clip',
  },
  { name: 'an app bar’s title', element: <AppBarTitle text={TITLE} />, text: TITLE, cut: 'tail' },
  {
    name: 'a catalogue card’s title',
    element: (
      <CatalogueCard
        doc={{ id: 'e', data: episode(1, { title: TITLE, dis: DIS }) }}
        width={140}
        height={160}
        onPress={noop}
      />
    ),
    text: TITLE,
  },
  {
    name: 'a carousel card’s title',
    element: (
      <CarouselCell
        doc={{ id: 'c', data: { Catg: 'typ', title: TITLE, imageURL: '/demo/covers/ep-01.jpg' } }}
        imageHeight={150}
        shown
        largest={false}
        onPress={noop}
      />
    ),
    text: TITLE,
  },
  {
    name: 'a server tab’s label',
    element: (
      <ServerTabs
        controller={new TabController(4)}
        imageUrl="/demo/covers/ep-01.jpg"
        screenWidth={320}
        sizes={sizes}
        onOpen={noop}
      />
    ),
    text: 'سيرفر الثالث',
    lines: 2,
  },
];

describe(`an Arabic text a viewer reads, as on ${Platform.OS}`, () => {
  test.each(CASES)('$name: its first letter sets its direction, and its room holds it', (c) => {
    render(c.element);
    const [text] = screen.getAllByText(c.text);
    const style = styleOf(text!);
    // Natural: nothing sets the paragraph left to right (which would cut its first words off).
    expect(style.writingDirection).toBe('auto');
    expect(text!.props.numberOfLines).toBe(c.cut ? 1 : c.lines);
    if (!c.cut) return;
    expect(text!.props.ellipsizeMode).toBe(c.cut);
    // The line, and every box around it in a row, is held to the room it is given: a box at its
    // natural width would carry the line's start past the row's edge.
    expect(style.maxWidth).toBe('100%');
    for (let box = text!.parent; box; box = box.parent) {
      const parent = box.parent;
      if (typeof box.type !== 'string' || !parent || typeof parent.type !== 'string') continue;
      if (styleOf(parent).flexDirection === 'row') {
        expect({
          box: box.props.testID ?? box.type,
          flexShrink: styleOf(box).flexShrink ?? 0,
        }).toEqual({
          box: box.props.testID ?? box.type,
          flexShrink: 1,
        });
      }
    }
  });
});
