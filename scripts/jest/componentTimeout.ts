import { configure } from '@testing-library/react-native';

// Rendered screens on a loaded 8-core machine running other suites take many seconds,
// far past Jest's 5 s. (Jest 29 reads `testTimeout` only for the whole run, not per project.)
jest.setTimeout(60_000);
// `findBy…` and `waitFor` wait for a condition; a second is too short for a lazily loaded
// part or a slow frame on such a machine.
configure({ asyncUtilTimeout: 15_000 });
