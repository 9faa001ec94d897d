import { act, fireEvent, screen } from '@testing-library/react-native';
import { withFakeTimers } from '../../test/fakeTimers';
import { flushMicrotasks } from '../../test/flush';
import { pressBack } from '../../test/mocks/backHandler';
import { renderWithDialogHost } from '../../test/mocks/renderWithDialogHost';
import * as log from '../platform/log';
import { createAppStore, type AppStore } from '../state';
import { handleBridgeText } from './dispatcher';
import { eventScript } from './events';
import { jsDialogPresenter, type JsDialogPresenter } from './JsDialogPresenter';

jest.mock('../platform/backHandler', () => require('../../test/mocks/backHandler'));

withFakeTimers();

const callback = (key: string | null, value?: string | null) => ({ key, value });

function confirmRequest(buttons: object, extra: object = {}) {
  return { type: 'confirm', data: { title: '確認', content: '要刪除嗎？', button: buttons, ...extra } };
}

function inputRequest(data: object = {}) {
  return {
    type: 'singleInput',
    data: {
      title: '數量',
      button: {
        positive: { text: '確定', callback: callback('qty', 'ignored') },
        negative: { text: '返回', callback: callback('qtyCancel', 'none') },
      },
      ...data,
    },
  };
}

const bothButtons = {
  positive: { enabled: true, text: '刪除', callback: callback('delete', 'id-1') },
  negative: { enabled: true, text: '保留', callback: callback('keep', 'id-1') },
};

let store: AppStore;
let sent: string[];
let logged: jest.SpyInstance;
let presenter: JsDialogPresenter;

beforeEach(async () => {
  logged = jest.spyOn(log, 'debugLog').mockImplementation(() => undefined);
  store = createAppStore();
  sent = [];
  presenter = jsDialogPresenter.get(store, { runScript: async (script) => void sent.push(script) });
  await renderWithDialogHost(store);
});
afterEach(() => jest.restoreAllMocks());

/** Posts a dialog command on the bridge, as the page does, and lets it reach the presenter. */
async function request(dialog: unknown) {
  const value = typeof dialog === 'string' ? dialog : JSON.stringify(dialog);
  await act(async () => {
    handleBridgeText(store, JSON.stringify({ method: 'notifyApp', parameters: ['dialog', value] }));
    await flushMicrotasks();
  });
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const settle = () => act(() => flushMicrotasks());
const actionKeys = () => screen.queryAllByTestId(/^dialog-action-\w+$/).map((action) => action.props.testID);

describe('confirm', () => {
  it('offers the negative button before the positive one, with their texts', async () => {
    await request(confirmRequest(bothButtons));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('確認');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('要刪除嗎？');
    expect(actionKeys()).toEqual(['dialog-action-cancel', 'dialog-action-confirm']);
    expect(screen.getByTestId('dialog-action-cancel')).toHaveTextContent('保留');
    expect(screen.getByTestId('dialog-action-confirm')).toHaveTextContent('刪除');
  });

  it.each([
    ['dialog-action-confirm', eventScript('delete', 'id-1')],
    ['dialog-action-cancel', eventScript('keep', 'id-1')],
  ])('sends the chosen button callback (%s)', async (action, script) => {
    await request(confirmRequest(bothButtons));
    await press(action);
    await settle();
    expect(sent).toEqual([script]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('hides a disabled button even with text and callback', async () => {
    await request(confirmRequest({ ...bothButtons, positive: { ...bothButtons.positive, enabled: false } }));
    expect(actionKeys()).toEqual(['dialog-action-cancel']);
  });

  it('sends the empty text for a null callback value', async () => {
    await request(
      confirmRequest({ positive: { enabled: true, text: 'OK', callback: callback('ok', null) } }),
    );
    await press('dialog-action-confirm');
    await settle();
    expect(sent).toEqual([eventScript('ok', '')]);
  });

  it('sends nothing for a callback without key', async () => {
    await request(confirmRequest({ positive: { enabled: true, text: 'OK', callback: callback('', 'v') } }));
    await press('dialog-action-confirm');
    await settle();
    expect(sent).toEqual([]);
  });

  it.each([
    ['a tap outside', () => press('dialog-backdrop')],
    ['the back action', () => act(async () => void pressBack())],
  ])('sends nothing when closed by %s', async (_case, close) => {
    await request(confirmRequest(bothButtons, { allowOutsideClick: false }));
    await close();
    await settle();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('shows a dialog without buttons when none is offered, closed by a tap outside', async () => {
    await request(confirmRequest({}));
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
    expect(actionKeys()).toEqual([]);
    await press('dialog-backdrop');
    await settle();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe('singleInput', () => {
  it('labels the buttons "送出" and "取消" when the page gives no texts', async () => {
    await request({ type: 'singleInput', data: { title: 'T' } });
    expect(screen.getByTestId('dialog-action-ok')).toHaveTextContent('送出');
    expect(screen.getByTestId('dialog-action-cancel')).toHaveTextContent('取消');
  });

  it('shows both buttons whatever their enabled flags', async () => {
    await request(
      inputRequest({ button: { positive: { enabled: false, text: 'A' }, negative: { enabled: false } } }),
    );
    expect(actionKeys()).toEqual(['dialog-action-cancel', 'dialog-action-ok']);
  });

  it.each([
    ['no hint', {}, '請填入正確資訊'],
    ['an empty hint', { inputHint: '' }, '請填入正確資訊'],
    ['a hint', { inputHint: '請輸入數量' }, '請輸入數量'],
  ])('refuses an empty answer with %s', async (_case, data, error) => {
    await request(inputRequest(data));
    await press('dialog-action-ok');
    expect(screen.getByTestId('dialog-error')).toHaveTextContent(error);
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
    await settle();
    expect(sent).toEqual([]);
  });

  it('sends the positive key with the typed text', async () => {
    await request(inputRequest({ inputHint: '請輸入數量', inputPrefill: '1' }));
    const input = screen.getByTestId('dialog-input');
    expect(input.props.value).toBe('1');
    expect(input.props.placeholder).toBe('請輸入數量');
    await fireEvent.changeText(input, "12 'pcs'\\");
    await press('dialog-action-ok');
    await settle();
    expect(sent).toEqual([eventScript('qty', "12 'pcs'\\")]);
  });

  it('accepts any text in a number field and sends it as typed', async () => {
    await request(inputRequest({ inputType: 'number' }));
    expect(screen.getByTestId('dialog-input').props.keyboardType).toBe('decimal-pad');
    await fireEvent.changeText(screen.getByTestId('dialog-input'), '1.2.3');
    await press('dialog-action-ok');
    await settle();
    expect(sent).toEqual([eventScript('qty', '1.2.3')]);
  });

  it('sends nothing on OK when the positive button has no callback', async () => {
    await request(
      inputRequest({ inputPrefill: 'x', button: { negative: { callback: callback('n', 'v') } } }),
    );
    await press('dialog-action-ok');
    await settle();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(sent).toEqual([]);
  });

  it.each([
    ['Cancel', () => press('dialog-action-cancel')],
    ['a tap outside', () => press('dialog-backdrop')],
    ['the back action', () => act(async () => void pressBack())],
  ])(
    'with only its positive button named: labels Cancel "取消", sends it, and nothing on %s',
    async (_case, close) => {
      const only = { button: { positive: { text: '確定', callback: callback('qty', null) } } };
      await request(inputRequest({ ...only, inputPrefill: '3' }));
      expect(screen.getByTestId('dialog-action-ok')).toHaveTextContent('確定');
      expect(screen.getByTestId('dialog-action-cancel')).toHaveTextContent('取消');
      await close();
      await settle();
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(sent).toEqual([]);
      await request(inputRequest({ ...only, inputPrefill: '3' }));
      await press('dialog-action-ok');
      await settle();
      expect(sent).toEqual([eventScript('qty', '3')]);
    },
  );

  it.each([
    ['Cancel', () => press('dialog-action-cancel')],
    ['a tap outside', () => press('dialog-backdrop')],
    ['the back action', () => act(async () => void pressBack())],
  ])('sends the negative callback unchanged on %s', async (_case, close) => {
    await request(inputRequest({ inputPrefill: 'typed' }));
    await close();
    await settle();
    expect(sent).toEqual([eventScript('qtyCancel', 'none')]);
  });
});

describe('requests the presenter refuses', () => {
  it('logs a request without data with the request written back', async () => {
    await request({ type: 'confirm' });
    expect(logged.mock.calls).toEqual([['Error: Wrong JsDialog setting. ({"type":"confirm","data":null})']]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('logs a request without type', async () => {
    await request({ data: { title: 'T' } });
    expect(logged.mock.calls[0]?.[0]).toMatch(
      /^Error: Wrong JsDialog setting\. \(\{"type":null,"data":\{"title":"T",/,
    );
  });

  it.each([
    ['a number as title', { type: 'confirm', data: { title: 5 } }],
    ['malformed JSON', '{"type":"confirm",'],
  ])('logs a parse error for %s', async (_case, dialog) => {
    await request(dialog);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]?.[0]).toMatch(/^JsDialog parse error: \S/);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('ignores an unknown type silently', async () => {
    await request({ type: 'alert', data: { title: 'T' } });
    expect(logged).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('ignores empty text', async () => {
    await act(async () => presenter.handle(''));
    expect(logged).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

it('opens a second request above the first; each answers on its own', async () => {
  await request(confirmRequest(bothButtons));
  await request(inputRequest({ inputPrefill: 'second' }));
  expect(screen.getAllByTestId('dialog', { includeHiddenElements: true })).toHaveLength(2);
  await press('dialog-action-ok');
  await settle();
  expect(sent).toEqual([eventScript('qty', 'second')]);
  await press('dialog-action-confirm');
  await settle();
  expect(sent).toEqual([eventScript('qty', 'second'), eventScript('delete', 'id-1')]);
});

it('logs instead of throwing when a second web view gets a presenter', () => {
  expect(() => jsDialogPresenter.get(store, { runScript: async () => undefined })).not.toThrow();
  expect(logged.mock.calls[0]?.[0]).toMatch(/^JsDialogPresenter not subscribed: /);
});
