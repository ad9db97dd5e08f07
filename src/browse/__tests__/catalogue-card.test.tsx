import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { episode } from '../../../test/documents';
import { CatalogueCard } from '../components/catalogue-card';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const LONG_TITLE = 'مفتاح الحكاية التي خبأتها الجدة تحت عتبة الدار';

const styleOf = (node: ReactTestInstance): ViewStyle => StyleSheet.flatten(node.props.style) ?? {};

/** The nearest rendered box above the node that clips what it holds. */
function clippingBox(node: ReactTestInstance): ReactTestInstance {
  let box = node.parent;
  while (box && (typeof box.type !== 'string' || styleOf(box).overflow !== 'hidden')) {
    box = box.parent;
  }
  if (!box) throw new Error('nothing clips the node');
  return box;
}

const length = (value: ViewStyle['height']): number => {
  if (typeof value !== 'number') throw new Error(`not a fixed length: ${String(value)}`);
  return value;
};

test('a long title is cut at its last whole line before the strip’s padding, without an ellipsis', () => {
  render(
    <CatalogueCard
      doc={{ id: 'ep-1', data: episode(1, { title: LONG_TITLE }) }}
      width={163}
      height={186}
      onPress={() => {}}
    />,
  );
  const title = screen.getByText(LONG_TITLE);
  expect(title.props.numberOfLines).toBeUndefined();

  const strip = screen.getByTestId('card-strip');
  const stripStyle = styleOf(strip);
  const clip = clippingBox(title);
  // A box clips at its outer edge, padding included: the strip itself would let the title's lower
  // lines show in its bottom padding, over the description line.
  expect(clip.props.testID).not.toBe('card-strip');
  expect(clippingBox(clip).props.testID).toBe('card-strip');
  // The clipping box stands at the top of the strip's content and holds as many whole lines of
  // the title as the content has room for: no line is cut across, none reaches the padding.
  const stripContentBottom = length(stripStyle.height) - length(stripStyle.paddingBottom);
  expect(stripContentBottom).toBe(40);
  const room = stripContentBottom - length(stripStyle.paddingTop);
  const line = length((StyleSheet.flatten(title.props.style) as TextStyle).lineHeight);
  const clipHeight = length(styleOf(clip).height);
  expect(clipHeight % line).toBe(0);
  expect(clipHeight).toBeLessThanOrEqual(room);
  expect(clipHeight + line).toBeGreaterThan(room);
});
