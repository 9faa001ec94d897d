import { act, render, screen } from '@testing-library/react-native';
import { flushMicrotasks } from '../../test/flush';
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

// Renders the label and lets the version read settle inside act, so its state update is part of the test.
async function renderLabel(store = createAppStore()) {
  // Not awaited: the read settles on the ticks right after the render, and those run inside the act below.
  const shown = render(
    <Provider store={store}>
      <VersionLabel />
    </Provider>,
  );
  await act(() => flushMicrotasks());
  return shown;
}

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
    await renderLabel();
    expect(await screen.findByText('Unknown Version')).toBeTruthy();
  });
});

describe('a second splash', () => {
  it('starts a new countdown', async () => {
    jest.useFakeTimers();
    const store = createAppStore();
    const first = jest.fn();
    const shown = await render(
      <Provider store={store}>
        <CountdownListener ticks={2} onDone={first} />
      </Provider>,
    );
    await act(() => jest.advanceTimersByTime(2000));
    expect(first).toHaveBeenCalledTimes(1);
    await shown.unmount();

    const second = jest.fn();
    await render(
      <Provider store={store}>
        <CountdownListener ticks={2} onDone={second} />
      </Provider>,
    );
    await act(() => jest.advanceTimersByTime(1000));
    expect(second).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1000));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('reads the version again', async () => {
    const read = jest
      .spyOn(deviceInfo, 'readDeviceInformation')
      .mockRejectedValueOnce(new Error('not yet'))
      .mockResolvedValue({ applicationVersion: '4.5.6' });
    const store = createAppStore();
    const shown = await renderLabel(store);
    expect(await screen.findByText('Unknown Version')).toBeTruthy();
    await shown.unmount();

    await renderLabel(store);
    expect(await screen.findByText(/4\.5\.6/)).toBeTruthy();
    expect(read).toHaveBeenCalledTimes(2);
  });
});
