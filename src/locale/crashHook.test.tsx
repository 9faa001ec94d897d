import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { flushMicrotasks } from '../../test/flush';
import { CrashBoundary } from './CrashBoundary';
import { installCrashHook } from './crashHook';

const mockRecordFatal = jest.fn();
const mockReportGlobalErrors = jest.fn();

jest.mock('../platform/crashReporter', () => ({
  getCrashReportingService: () => ({
    recordFatal: mockRecordFatal,
    reportGlobalErrors: mockReportGlobalErrors,
  }),
}));

function Broken(): never {
  throw new Error('render failed');
}

function LateFailure({ onStarted }: { onStarted(step: Promise<void>): void }) {
  return (
    <Pressable
      testID="late"
      onPress={() => {
        // Fails after an await: the rejection of an asynchronous step, not an error the UI caught. The test
        // takes the promise so that Jest does not count the rejection as its own failure.
        onStarted(
          (async () => {
            await Promise.resolve();
            throw new Error('failed after an await');
          })(),
        );
      }}
    >
      <Text>go</Text>
    </Pressable>
  );
}

beforeAll(() => installCrashHook());

beforeEach(() => {
  mockRecordFatal.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the crash hook', () => {
  it('reports a render error once, as fatal, with the component stack, and shows the fallback', async () => {
    await render(
      <CrashBoundary>
        <Broken />
      </CrashBoundary>,
    );
    expect(mockRecordFatal).toHaveBeenCalledTimes(1);
    const [error, reason, information] = mockRecordFatal.mock.calls[0] as [Error, string, string[]];
    expect(error.message).toBe('render failed');
    expect(reason).toBe('thrown while building the screens');
    expect(information.join('\n')).toContain('Broken');
    expect(screen.getByTestId('crash-fallback')).toBeTruthy();
  });

  it('does not report an error thrown after an await', async () => {
    let outcome: Promise<unknown> | undefined;
    await render(
      <CrashBoundary>
        <LateFailure
          onStarted={(started) => {
            outcome = started.then(
              () => 'no error',
              (error: unknown) => error,
            );
          }}
        />
      </CrashBoundary>,
    );
    await fireEvent.press(screen.getByTestId('late'));
    await expect(outcome).resolves.toEqual(new Error('failed after an await'));
    // Whatever the rejection could still set off runs on the ticks after it.
    await act(() => flushMicrotasks());
    expect(mockRecordFatal).not.toHaveBeenCalled();
    expect(screen.queryByTestId('crash-fallback')).toBeNull();
  });

  it('has errors thrown out of callbacks reported, once installed', () => {
    expect(mockReportGlobalErrors).toHaveBeenCalledTimes(1);
  });

  it('installs once', () => {
    installCrashHook();
    expect(mockReportGlobalErrors).toHaveBeenCalledTimes(1);
  });
});
