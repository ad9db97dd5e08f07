import { configure } from '@testing-library/react-native';

// A test waits on a state (`waitFor`, `findBy…`), polled until it holds. Its first render compiles,
// on a fresh clone and a busy machine, modules nothing loaded before (see `testTimeout`): that alone
// has outlasted the library's default of 1 s. The bound only ends a wait for a state that never
// comes.
configure({ asyncUtilTimeout: 10_000 });
