import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View, type ScrollView } from 'react-native';

import type { SeriesDoc } from '../../../catalogue/documents/series-document';
import { ERROR_PLACEHOLDER_LABEL } from '../../../ui/failed-part';
import { PROGRESS_TEST_ID } from '../../../ui/progress';
import { DocumentList, type DocumentListProps, type ListBodyProps } from '../document-list';
import { keyOf } from '../list-entry';

const doc = (id: string, title?: string): SeriesDoc => ({ id, data: title ? { title } : {} });

/** Reads the title as a card does: a document without one throws, for its entry to fail alone. */
function Title({ doc: { id, data } }: { doc: SeriesDoc }) {
  const { title } = data;
  if (typeof title !== 'string') throw new Error(`${id} has no title`);
  return <Text>{title}</Text>;
}

const renderTitle = (item: SeriesDoc) => <Title doc={item} />;

/** A body of its own, as the browser's grid is: each entry in a box keyed by its document. */
function PlainBody({ items, entry, testID }: ListBodyProps<SeriesDoc>) {
  return (
    <View testID={testID}>
      {items.map((item) => (
        <View key={keyOf(item)}>{entry(item)}</View>
      ))}
    </View>
  );
}

const titles = () => screen.queryAllByText(/^t/).map((t) => t.props.children as string);

const BODIES: [string, DocumentListProps<SeriesDoc>['body']][] = [
  ['the windowed list', undefined],
  ['a body of its own', PlainBody],
];

beforeEach(() => {
  // The boundaries log each failure on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe.each(BODIES)('in %s', (_, body) => {
  const list = (items: readonly SeriesDoc[] | null, renderItem = renderTitle) => (
    <DocumentList
      testID="list"
      body={body}
      items={items}
      renderItem={renderItem}
      failedStyle={styles.failed}
      progressStyle={styles.progress}
    />
  );

  test('a progress indicator until the result set is there, then an entry per document', () => {
    const view = render(list(null));
    const progress = screen.getByTestId(PROGRESS_TEST_ID);
    expect(StyleSheet.flatten(progress.props.style)).toMatchObject({ paddingTop: 8 });
    expect(screen.queryByTestId('list')).toBeNull();

    view.rerender(list([doc('a', 't1'), doc('b', 't2'), doc('c', 't3')]));
    expect(screen.queryByTestId(PROGRESS_TEST_ID)).toBeNull();
    expect(titles()).toEqual(['t1', 't2', 't3']);
  });

  test('an entry that fails is a box of the given size; the others stay; a new document clears it', () => {
    const view = render(list([doc('a', 't1'), doc('b'), doc('c', 't3')]));
    const [failed] = screen.getAllByLabelText(ERROR_PLACEHOLDER_LABEL);
    expect(screen.getAllByLabelText(ERROR_PLACEHOLDER_LABEL)).toHaveLength(1);
    expect(StyleSheet.flatten(failed!.props.style)).toMatchObject({ width: 80, height: 40 });
    expect(titles()).toEqual(['t1', 't3']);

    // An edit gives it its title: a new document object, under the same id.
    view.rerender(list([doc('a', 't1'), doc('b', 't2'), doc('c', 't3')]));
    expect(screen.queryAllByLabelText(ERROR_PLACEHOLDER_LABEL)).toHaveLength(0);
    expect(titles()).toEqual(['t1', 't2', 't3']);
  });

  test('an entry is built again only when its document changes', () => {
    const built: string[] = [];
    const renderItem = (item: SeriesDoc) => {
      built.push(item.id);
      return renderTitle(item);
    };
    const [a, b, c] = [doc('a', 't1'), doc('b', 't2'), doc('c', 't3')];
    const view = render(list([a, b, c], renderItem));
    expect(built.sort()).toEqual(['a', 'b', 'c']);

    built.length = 0;
    view.rerender(list([a, doc('b', 't2 edited'), c], renderItem));
    expect(built).toEqual(['b']);
    expect(titles()).toEqual(['t1', 't2 edited', 't3']);
  });
});

describe('a vertical list in a vertical column', () => {
  // The jest preset's ScrollView is a stand-in that tells its lists nothing; React Native's own
  // (as the phones run it) publishes its orientation to them.
  const { default: NativeScrollView } = jest.requireActual<{ default: typeof ScrollView }>(
    'react-native/Libraries/Components/ScrollView/ScrollView',
  );
  const nestingReports = () =>
    jest
      .mocked(console.error)
      .mock.calls.filter(([message]) => String(message).includes('should never be nested'));

  test.each([
    ['in a box of its own is not reported as nested', true, 0],
    ['without one is reported, as React Native reports any such list', false, 1],
  ])('%s', (_, boundedBox, reports) => {
    render(
      <NativeScrollView>
        <View style={styles.box}>
          <DocumentList items={[doc('a', 't1')]} renderItem={renderTitle} boundedBox={boundedBox} />
        </View>
      </NativeScrollView>,
    );
    expect(titles()).toEqual(['t1']);
    expect(nestingReports()).toHaveLength(reports);
  });
});

const styles = StyleSheet.create({
  failed: { width: 80, height: 40 },
  progress: { paddingTop: 8 },
  box: { height: 300 },
});
