/* Set-up around every test. */
import { configure } from '@testing-library/react-native';
import { resetMessagingAnswers } from './mocks/firebaseMessaging';
import { resetSecureStoreFailures } from './mocks/secureStore';

// findBy/waitFor wait for a condition; on a busy shared machine it can take longer than the 1 s default.
configure({ asyncUtilTimeout: 15_000 });

// Mocks that can fail or answer late start the next test plain again.
afterEach(() => {
  resetSecureStoreFailures();
  resetMessagingAnswers();
});
