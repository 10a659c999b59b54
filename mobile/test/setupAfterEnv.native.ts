import { configure } from '@testing-library/react-native';

// `findBy…` and `waitFor` wait for what a screen shows; on a busy machine that can take seconds, and a
// wait that is met returns at once, so only a screen that never shows it waits this long.
configure({ asyncUtilTimeout: 30_000 });
