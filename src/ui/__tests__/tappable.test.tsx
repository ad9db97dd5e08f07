import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { Tappable } from '../tappable';

const ANDROID = Platform.OS === 'android';
const REST = { padding: 3 };
const PRESSED = { opacity: 0.5 };

/** Draws a Tappable held down (or not) and reads what the platform's view is given. */
function drawn({
  ripple,
  pressed,
  pressedStyle = PRESSED,
  splash,
}: {
  ripple?: object;
  pressed: boolean;
  /** `null`: none given. */
  pressedStyle?: object | null;
  splash?: string;
}) {
  render(
    <Tappable
      onPress={() => {}}
      accessibilityRole="button"
      accessibilityLabel="زر"
      ripple={ripple}
      style={REST}
      pressedStyle={pressedStyle ?? undefined}
      splash={splash}
      testOnly_pressed={pressed}
    >
      {(state) => <Text>{state.pressed ? 'held' : 'free'}</Text>}
    </Tappable>,
  );
  const view = screen.getByRole('button', { name: 'زر' });
  return {
    style: StyleSheet.flatten(view.props.style) as object,
    ripple: view.props.nativeBackgroundAndroid ?? view.props.nativeForegroundAndroid,
    childSees: screen.queryByText('held') ? 'held' : 'free',
    splash: screen.queryByTestId('press-splash'),
  };
}

describe(`press feedback on ${Platform.OS}`, () => {
  test('at rest: the resting style only, whatever the feedback', () => {
    for (const ripple of [undefined, { color: '#FF0000' }]) {
      const { style, childSees } = drawn({ ripple, pressed: false });
      expect(style).toEqual(REST);
      expect(childSees).toBe('free');
      screen.unmount();
    }
  });

  test('held, with a ripple: the ripple on Android, the pressed style elsewhere, never both', () => {
    const { style, ripple, childSees } = drawn({ ripple: { color: '#FF0000' }, pressed: true });
    if (ANDROID) {
      expect(ripple).toMatchObject({ type: 'RippleAndroid' });
      expect(style).toEqual(REST);
      expect(childSees).toBe('free');
    } else {
      expect(ripple).toBeUndefined();
      expect(style).toEqual({ ...REST, ...PRESSED });
      expect(childSees).toBe('held');
    }
  });

  test('held, without a ripple: the pressed style on every platform', () => {
    const { style, ripple, childSees } = drawn({ pressed: true });
    expect(ripple).toBeUndefined();
    expect(style).toEqual({ ...REST, ...PRESSED });
    expect(childSees).toBe('held');
  });

  test('a splash instead of a pressed style: drawn while held where no ripple is drawn, under the content', () => {
    const RED = '#F44336';
    const cases = [
      { ripple: { color: RED }, pressed: true, splash: ANDROID ? null : RED },
      { ripple: { color: RED }, pressed: false, splash: null },
      { ripple: undefined, pressed: true, splash: RED },
    ];
    for (const c of cases) {
      const { splash, style } = drawn({ ...c, pressedStyle: null, splash: RED });
      const colour = splash ? StyleSheet.flatten(splash.props.style).backgroundColor : null;
      expect({ ...c, splash: colour }).toEqual(c);
      // The pressable itself keeps its resting look: nothing dims.
      expect(style).toEqual(REST);
      screen.unmount();
    }
  });
});
