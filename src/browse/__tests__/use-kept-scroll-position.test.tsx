import { fireEvent, render, screen } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { FlatList, Text } from 'react-native';

import { useKeptScrollPosition } from '../use-kept-scroll-position';

type Handlers = {
  onUserScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
};

function List({ own }: { own: Handlers }) {
  const { scrollProps } = useKeptScrollPosition(false, own);
  return (
    <FlatList
      testID="list"
      {...scrollProps}
      data={['a']}
      renderItem={({ item }) => <Text>{item}</Text>}
    />
  );
}

describe('the spread scroll props', () => {
  test("reach the list's own scroll and layout handlers with the list's events", () => {
    const own = { onUserScroll: jest.fn(), onLayout: jest.fn() };
    render(<List own={own} />);
    const list = screen.getByTestId('list');
    const size = { width: 360, height: 700 };
    const scroll = {
      nativeEvent: { contentOffset: { x: 0, y: 120 }, contentSize: size, layoutMeasurement: size },
    };
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 700 } } };
    fireEvent.scroll(list, scroll);
    fireEvent(list, 'layout', layout);
    expect(own.onUserScroll).toHaveBeenCalledTimes(1);
    expect(own.onUserScroll.mock.calls[0][0]).toMatchObject(scroll);
    expect(own.onLayout).toHaveBeenCalledTimes(1);
    expect(own.onLayout.mock.calls[0][0]).toMatchObject(layout);
  });
});
