/*
 * Runs the hook in a rendered component against a small in-memory store, so a change made from
 * outside React can be followed to the drawn text. `storeOf` gives the test the store, a `set`
 * that changes it and a count of its listeners.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { useDeferredStore, type Store } from '../use-deferred-store';

function storeOf(initial: string) {
  let value = initial;
  let listeners: (() => void)[] = [];
  const store: Store<string> = {
    current: () => value,
    subscribe: (listener) => {
      listeners.push(listener);
      return () => {
        // Filtering makes a new array, so a listener that leaves while `set` is notifying does not
        // disturb that loop.
        listeners = listeners.filter((l) => l !== listener);
      };
    },
  };
  const set = (next: string) => {
    value = next;
    listeners.forEach((l) => l());
  };
  return { store, set, listening: () => listeners.length };
}

function Shows({ store }: { store: Store<string> }) {
  const value = useDeferredStore(store);
  return <Text testID="value">{value}</Text>;
}

const shown = () => screen.getByTestId('value').props.children as string;

test('starts from the value as it is, follows its changes, and stops listening when gone', async () => {
  const { store, set, listening } = storeOf('first');
  const view = render(<Shows store={store} />);
  expect(shown()).toBe('first');
  // The hook updates in a transition; the awaited act lets it finish before the text is read.
  await act(async () => set('second'));
  expect(shown()).toBe('second');
  view.unmount();
  expect(listening()).toBe(0);
});

test('a change between the first drawing and the subscription is not missed', async () => {
  const { store, set } = storeOf('drawn');
  // Changed after the hook has drawn but before it subscribes (the database arriving while the
  // page is taken over).
  function Changer() {
    // Layout effects run before the hook's passive effect, so this `set` finds no listener. Just
    // the hook's own comparison, 'arrived' against the drawn 'drawn', can bring the value in.
    useLayoutEffect(() => set('arrived'), []);
    return null;
  }
  render(
    <>
      <Shows store={store} />
      <Changer />
    </>,
  );
  expect(await screen.findByText('arrived')).toBeTruthy();
});
