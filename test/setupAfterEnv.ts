/* Runs in every test file once Jest's framework is in place: waits sized for a busy machine, mocks that
   can fail or answer late reset, and a test fails when React, a library or the app reports an error or a
   warning on the console. */
import { configure } from '@testing-library/react-native';
import { format } from 'node:util';
import { resetMessagingAnswers } from './mocks/firebaseMessaging';
import { resetSecureStoreFailures } from './mocks/secureStore';
import { resetPhone } from './notificationsNative';

// How long findBy…/waitFor keep polling: enough for a loaded machine; a wrong screen still fails, only later.
configure({ asyncUtilTimeout: 15_000 });

const reported: string[] = [];

for (const level of ['error', 'warn'] as const) {
  const original = console[level].bind(console);
  // Assigned, not spied on: a test's own jest.spyOn(console, …) and restoreAllMocks leave this in place.
  console[level] = (...args: unknown[]) => {
    reported.push(`console.${level}: ${format(...args)}`);
    original(...args);
  };
}

function failOnReports(): void {
  if (reported.length === 0) return;
  const lines = reported.splice(0);
  throw new Error(
    `Unexpected console output (expect it with jest.spyOn(console, …) if it is meant):\n${lines.join('\n\n')}`,
  );
}

// Mocks that can fail or answer late start the next test plain again.
afterEach(() => {
  resetSecureStoreFailures();
  resetMessagingAnswers();
  resetPhone();
});
afterEach(failOnReports);
afterAll(failOnReports);
