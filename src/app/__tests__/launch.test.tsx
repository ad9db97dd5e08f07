/*
 * Hands launch a mock registrar and expects Root back.
 */
import { launch } from '../launch/launch';
import { Root } from '../main';

// Nothing is awaited, so a deferred registration fails.
test('a phone registers the root as the bundle first runs, not later', () => {
  const register = jest.fn();
  launch(register);
  expect(register).toHaveBeenCalledWith(Root);
});
