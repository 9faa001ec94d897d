import { render, screen, act } from '@testing-library/react-native';
import { atom, Provider } from 'jotai';
import { initLocalization } from '../locale/i18n';
import { LocalizationProvider } from '../locale/LocalizationProvider';
import { createAppStore } from '../state';
import { PageLoadBar, PageLoadTracker } from './PageLoadBar';

beforeAll(() => initLocalization());

function tracked() {
  const store = createAppStore();
  const progress = atom<number | null>(null);
  const loads = new PageLoadTracker(
    (value) => store.set(progress, value),
    () => store.get(progress),
  );
  return { store, progress, loads };
}

type Step = ['started'] | ['progressed', number] | ['ended'];

describe('PageLoadTracker', () => {
  it.each<[string, Step[], number | null]>([
    ['a load under way', [['started'], ['progressed', 0.4]], 0.4],
    // Android's first report comes before its load start.
    ['a first report before the start', [['progressed', 0.1], ['started']], 0.1],
    ['a load at 100 %', [['started'], ['progressed', 1]], null],
    ['a report of 100 % with no load', [['progressed', 1]], null],
    ['a finished or failed load', [['started'], ['progressed', 0.5], ['ended']], null],
    ['a new load after one ended', [['started'], ['ended'], ['started']], 0],
    ['a load started again while under way', [['started'], ['progressed', 0.6], ['started']], 0.6],
  ])('%s', (_case, steps, expected) => {
    const { store, progress, loads } = tracked();
    for (const [step, value] of steps) {
      if (step === 'progressed') loads.progressed(value!);
      else loads[step]();
    }
    expect(store.get(progress)).toBe(expected);
  });
});

describe('PageLoadBar', () => {
  it('is a progress bar with its value while a page loads, and goes when it has loaded', async () => {
    const { store, progress, loads } = tracked();
    await render(
      <Provider store={store}>
        <LocalizationProvider>
          <PageLoadBar progress={progress} />
        </LocalizationProvider>
      </Provider>,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => {
      loads.started();
      loads.progressed(0.42);
    });
    const bar = screen.getByRole('progressbar');
    expect(bar.props).toMatchObject({ 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': 42 });
    expect(bar).toHaveStyle({ position: 'absolute', top: 0, height: 3 });
    await act(async () => loads.ended());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
