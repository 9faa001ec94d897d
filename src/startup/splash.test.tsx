import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { createAppStore } from '../state';
import { CountdownListener } from './CountdownListener';
import { VersionLabel } from './SplashPage';
import * as deviceInfo from '../platform/deviceInfo';
import { initLocalization } from '../locale/i18n';

beforeAll(() => initLocalization());
afterEach(() => {
  // Restore the spies first: the interval spy wraps the fake timer, and restoring it after the real timers
  // are back would leave the fake `setInterval` in place for the tests after.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CountdownListener', () => {
  it('runs its action once, after the second tick, and stops the timer', async () => {
    jest.useFakeTimers();
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    const onDone = jest.fn();
    await render(
      <Provider store={createAppStore()}>
        <CountdownListener ticks={2} onDone={onDone} />
      </Provider>,
    );
    await act(() => jest.advanceTimersByTime(1000));
    expect(onDone).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1000));
    expect(onDone).toHaveBeenCalledTimes(1);
    const countdownTimer = started.mock.results.find((result) => result.type === 'return')?.value;
    expect(stopped).toHaveBeenCalledWith(countdownTimer);
    await act(() => jest.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('VersionLabel', () => {
  it('shows "-" until the version is known, then the translated label', async () => {
    let release: (info: Record<string, string>) => void = () => undefined;
    jest
      .spyOn(deviceInfo, 'readDeviceInformation')
      .mockReturnValue(new Promise((resolve) => (release = resolve)));
    await render(
      <Provider store={createAppStore()}>
        <VersionLabel />
      </Provider>,
    );
    expect(screen.getByTestId('splash-version')).toHaveTextContent('-');
    await act(async () => release({ applicationVersion: '2.3.4' }));
    expect(screen.getByTestId('splash-version')).toHaveTextContent(/2\.3\.4/);
  });

  it('shows "Unknown Version" when the read fails', async () => {
    jest.spyOn(deviceInfo, 'readDeviceInformation').mockRejectedValue(new Error('no device'));
    await render(
      <Provider store={createAppStore()}>
        <VersionLabel />
      </Provider>,
    );
    expect(await screen.findByText('Unknown Version')).toBeTruthy();
  });
});
