/* Runs in every test file once Jest's framework is in place: waits sized for a busy machine, and a test
   fails when React, a library or the app reports an error or a warning on the console. */
import { configure } from '@testing-library/react-native';
import { format } from 'node:util';

// How long findBy…/waitFor keep polling: enough for a loaded machine; a wrong screen still fails, only later.
configure({ asyncUtilTimeout: 10_000 });

// Known and harmless, from outside this app: react-native-drawer-layout reads React Native's deprecated
// InteractionManager when it loads (node_modules/react-native-drawer-layout/src/views/InteractionManager.native.tsx).
const foreignWarnings = [/^InteractionManager has been deprecated/];

const reported: string[] = [];

for (const level of ['error', 'warn'] as const) {
  const original = console[level].bind(console);
  // Assigned, not spied on: a test's own jest.spyOn(console, …) and restoreAllMocks leave this in place.
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (level === 'warn' && foreignWarnings.some((known) => known.test(text))) return;
    reported.push(`console.${level}: ${text}`);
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

afterEach(failOnReports);
afterAll(failOnReports);
