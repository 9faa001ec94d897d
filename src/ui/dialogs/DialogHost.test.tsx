import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { keyboardTo } from '../../../test/keyboardEvents';
import { withFakeTimers } from '../../../test/fakeTimers';
import { pressBack } from '../../../test/mocks/backHandler';
import { followPlatform } from '../../../test/mocks/platformOS';
import { renderWithDialogHost } from '../../../test/mocks/renderWithDialogHost';
import { createAppStore, type AppStore } from '../../state';
import { DialogHost, showAlertDialog, showInputDialog, type InputDialogOptions } from './index';

jest.mock('../../platform/backHandler', () => require('../../../test/mocks/backHandler'));

withFakeTimers();

afterEach(() => jest.restoreAllMocks());

async function open<T>(show: () => Promise<T>) {
  let result!: Promise<T>;
  await act(async () => {
    result = show();
  });
  const settled = jest.fn();
  void result.then(settled);
  return { result, settled };
}

const inputOptions = (overrides: Partial<InputDialogOptions> = {}): InputDialogOptions => ({
  title: '數量',
  okLabel: '送出',
  cancelLabel: '取消',
  prefill: '',
  hint: '請輸入數量',
  numeric: false,
  validate: (text) => (text === '' ? '請輸入數量' : null),
  ...overrides,
});

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  let store: AppStore;
  beforeEach(async () => {
    followPlatform(platform);
    store = createAppStore();
    await renderWithDialogHost(store);
  });

  it('shows title, message and actions in order and resolves with the chosen key', async () => {
    const { result } = await open(() =>
      showAlertDialog(store, {
        title: '刪除商品？',
        message: '無法復原',
        actions: [
          { key: 'cancel', label: '取消' },
          { key: 'confirm', label: '刪除' },
        ],
        dismissible: true,
      }),
    );
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('刪除商品？');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('無法復原');
    const labels = screen
      .getAllByRole('button', { name: /取消|刪除/ })
      .map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['取消', '刪除']);
    await fireEvent.press(screen.getByTestId('dialog-action-confirm'));
    await expect(result).resolves.toBe('confirm');
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
    ['the back action', () => act(async () => void pressBack())],
  ])('closes a dismissible alert on %s with no key', async (_case, dismiss) => {
    const { result } = await open(() =>
      showAlertDialog(store, { title: 'T', actions: [{ key: 'a', label: 'A' }], dismissible: true }),
    );
    await dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('keeps a non-dismissible alert open on a tap outside and on back, and swallows back', async () => {
    const { settled } = await open(() =>
      showAlertDialog(store, { title: 'T', actions: [{ key: 'a', label: 'A' }], dismissible: false }),
    );
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    let consumed = false;
    await act(async () => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
    expect(settled).not.toHaveBeenCalled();
  });

  it('draws the platform look: centred title on iOS, material on Android', async () => {
    await open(() => showAlertDialog(store, { title: 'T', actions: [], dismissible: true }));
    expect(screen.getByTestId('dialog-title')).toHaveStyle({
      textAlign: platform === 'ios' ? 'center' : 'left',
    });
  });

  it('lets the back action through when no dialog is open', () => {
    expect(pressBack()).toBe(false);
  });

  it('shows an alert without actions that only dismissal closes', async () => {
    const { result } = await open(() =>
      showAlertDialog(store, { title: 'T', actions: [], dismissible: true }),
    );
    expect(screen.queryAllByTestId(/^dialog-action-\w+$/)).toEqual([]);
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await expect(result).resolves.toBeUndefined();
  });

  it('stacks a second dialog above the first; back closes only the top one', async () => {
    const first = await open(() =>
      showAlertDialog(store, { title: 'first', actions: [{ key: 'a', label: 'A' }], dismissible: true }),
    );
    const second = await open(() =>
      showAlertDialog(store, { title: 'second', actions: [{ key: 'b', label: 'B' }], dismissible: true }),
    );
    expect(screen.getAllByTestId('dialog', { includeHiddenElements: true })).toHaveLength(2);
    // Only the top one is reachable; the first waits below it.
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('second');
    expect(screen.queryByTestId('dialog-action-a')).toBeNull();
    await act(async () => void pressBack());
    await expect(second.result).resolves.toBeUndefined();
    expect(first.settled).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('first');
    await fireEvent.press(screen.getByTestId('dialog-action-a'));
    await expect(first.result).resolves.toBe('a');
  });

  it('refuses an empty answer with the validation error, then accepts typed text', async () => {
    const { result, settled } = await open(() => showInputDialog(store, inputOptions()));
    expect(screen.getByTestId('dialog-input').props.placeholder).toBe('請輸入數量');
    await fireEvent.press(screen.getByTestId('dialog-action-ok'));
    expect(screen.getByTestId('dialog-error')).toHaveTextContent('請輸入數量');
    expect(settled).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByTestId('dialog-input'), '12.5');
    expect(screen.queryByTestId('dialog-error')).toBeNull();
    await fireEvent.press(screen.getByTestId('dialog-action-ok'));
    await expect(result).resolves.toBe('12.5');
  });

  it('starts with the prefill, labels its buttons and uses the decimal keyboard for numbers', async () => {
    const { result } = await open(() =>
      showInputDialog(
        store,
        inputOptions({ prefill: '3', numeric: true, okLabel: 'OK', cancelLabel: 'Back' }),
      ),
    );
    const input = screen.getByTestId('dialog-input');
    expect(input.props.value).toBe('3');
    expect(input.props.keyboardType).toBe('decimal-pad');
    expect(screen.getByTestId('dialog-action-cancel')).toHaveTextContent('Back');
    await fireEvent.press(screen.getByTestId('dialog-action-ok'));
    await expect(result).resolves.toBe('3');
  });

  it('uses the text keyboard otherwise', async () => {
    await open(() => showInputDialog(store, inputOptions()));
    expect(screen.getByTestId('dialog-input').props.keyboardType).toBe('default');
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('dialog-action-cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
    ['the back action', () => act(async () => void pressBack())],
  ])('closes an input dialog without an answer on %s', async (_case, dismiss) => {
    const { result } = await open(() => showInputDialog(store, inputOptions({ prefill: 'typed' })));
    await dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

// The keyboard's events as this Jest project's platform sends them; the safe area as its phone has it.
describe('over the keyboard', () => {
  const android = Platform.OS === 'android';
  // Android: the navigation bar, which the keyboard covers; iOS: the home indicator's inset.
  const bottomInset = android ? 48 : 34;
  const insets = { top: 24, left: 0, right: 0, bottom: bottomInset };
  let store: AppStore;
  beforeEach(async () => {
    followPlatform(Platform.OS === 'android' ? 'android' : 'ios');
    store = createAppStore();
    await render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <Provider store={store}>
          <PaperProvider>
            <DialogHost />
          </PaperProvider>
        </Provider>
      </SafeAreaInsetsContext.Provider>,
    );
  });
  afterEach(() => keyboardTo(0, { navigationBar: bottomInset }));

  /** How far above the screen's bottom the dialog's centring space ends: its own end, then Paper's margin. */
  const spaceEnd = () => {
    const space = StyleSheet.flatten(screen.getByTestId('dialog-space').props.style) as ViewStyle;
    const wrapper = StyleSheet.flatten(screen.getByTestId('dialog-wrapper').props.style) as ViewStyle;
    return Number(space.bottom) + Number(wrapper.marginBottom);
  };

  it.each([
    ['an input dialog', () => showInputDialog(store, inputOptions())],
    [
      'a confirm dialog',
      () =>
        showAlertDialog(store, {
          title: '刪除商品？',
          actions: [
            { key: 'cancel', label: '取消' },
            { key: 'confirm', label: '刪除' },
          ],
          dismissible: false,
        }),
    ],
  ])('centres %s above the keyboard while it shows', async (_case, show) => {
    await open(show);
    expect(spaceEnd()).toBe(bottomInset);
    await keyboardTo(380, { navigationBar: bottomInset });
    expect(spaceEnd()).toBe(380);
    await keyboardTo(0, { navigationBar: bottomInset });
    expect(spaceEnd()).toBe(bottomInset);
  });
});
