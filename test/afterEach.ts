/* After every test: mocks that can fail or answer late start the next test plain again. */
import { resetMessagingAnswers } from './mocks/firebaseMessaging';
import { resetSecureStoreFailures } from './mocks/secureStore';

afterEach(() => {
  resetSecureStoreFailures();
  resetMessagingAnswers();
});
