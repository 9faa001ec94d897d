import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { camera, iosScan, iosShare, resetToolsNative, shownCamera } from '../../test/toolsNative';
import { B, settle, toolsHarness, type ToolsHarness } from '../../test/kits/tools';
import { initLocalization, setAppLocale } from '../locale/i18n';
import * as log from '../platform/log';
import { LocalizationProvider } from '../locale/LocalizationProvider';
import { ToolsHost } from './ToolsHost';
import { sheetSettleMs } from './ToolsService';

// React Native's own Modal, over its native view, which reports the dismissal's end as UIKit's completion
// does (RCTModalHostViewComponentView.mm): the preset's stand-in drops a closed modal at once.
jest.mock('react-native/Libraries/Modal/Modal', () =>
  jest.requireActual('react-native/Libraries/Modal/Modal'),
);

/** The native modal view, while it is in the tree. */
const nativeModal = () =>
  screen.UNSAFE_queryByType('RCTModalHostView' as never) as { props: Record<string, any> } | null;

/** UIKit has finished dismissing the modal. */
const modalDismissed = () =>
  act(async () => {
    nativeModal()?.props.onDismiss();
    await settle();
  });

/** UIKit has finished presenting the modal. */
const modalShown = () =>
  act(async () => {
    nativeModal()?.props.onShow();
    await settle();
  });

// The clock stands still unless a test moves it, as in the tools' own tests.
let now = 0;
/** Past the time a user takes to close a sheet by hand. */
const userTime = () => (now += sheetSettleMs);

let tools: ToolsHarness;
beforeAll(() => initLocalization());
beforeEach(async () => {
  now = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(log, 'debugLog').mockImplementation(() => undefined);
  tools = toolsHarness();
  await render(
    <Provider store={tools.store}>
      <LocalizationProvider>
        <ToolsHost />
      </LocalizationProvider>
    </Provider>,
  );
});
afterEach(async () => {
  tools.stop();
  resetToolsNative();
  jest.restoreAllMocks();
  await act(() => setAppLocale('en_US'));
});

async function scanning(value: unknown, { presented = true } = {}) {
  await act(async () => {
    tools.post('scanCode', value);
    await settle();
  });
  if (presented) await modalShown();
  return shownCamera();
}

/** The page asks for the next tool. */
const asks = (id: string) =>
  act(async () => {
    tools.post('share', { id, text: id });
    await settle();
  });

// What the camera view reports, as its native side sends it (onBarcodeScanned's nativeEvent).
const sees = (camera: Record<string, any>, code: ReturnType<typeof iosScan>) =>
  act(async () => {
    camera.onBarcodeScanned({ nativeEvent: code });
    await settle();
  });

describe("scanning on iOS, with the app's own scanner around the camera view", () => {
  it('asks for the camera, shows it for the formats asked and answers a UPC-A as one', async () => {
    const view = await scanning({ id: 's1', formats: ['upc_a', 'qr'] });
    expect(camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(view).toMatchObject({
      barcodeScannerEnabled: true,
      barcodeScannerSettings: { barcodeTypes: ['upc_a', 'qr'] },
    });
    // AVFoundation's EAN-13 with its 0 dropped by expo-camera: twelve digits.
    await sees(view, iosScan('ean13', '036000291452'));
    expect(tools.answers).toEqual([
      ['codeScanned', { id: 's1', status: 'done', value: '036000291452', format: 'upc_a' }],
    ]);
    expect(nativeModal()?.props.visible).toBe(false);
    await modalDismissed();
    expect(screen.queryByTestId('scanner')).toBeNull();
  });

  it('presents a request that waited behind the scanner only once its modal is dismissed', async () => {
    const view = await scanning({ id: 's1', formats: ['qr'] });
    await act(async () => {
      tools.post('share', { id: 'h1', text: 'TEA-300' });
      await settle();
    });
    await sees(view, iosScan('qr', 'TEA-300'));
    // Answered at once; the sheet waits while UIKit still dismisses the scanner.
    expect(tools.answers).toEqual([
      ['codeScanned', { id: 's1', status: 'done', value: 'TEA-300', format: 'qr' }],
    ]);
    expect(nativeModal()).not.toBeNull();
    expect(iosShare.calls).toEqual([]);
    await modalDismissed();
    expect(nativeModal()).toBeNull();
    expect(iosShare.calls).toEqual([expect.objectContaining({ message: 'TEA-300' })]);
    // Codes the closing camera still reports change nothing.
    await sees(view, iosScan('qr', 'late'));
    expect(tools.answers).toHaveLength(1);
  });

  it('keeps scanning past codes of a format not asked for', async () => {
    const view = await scanning({ id: 's1', formats: ['qr'] });
    await sees(view, iosScan('ean13', '4710088412345'));
    expect(tools.answers).toEqual([]);
    expect(screen.getByTestId('scanner')).toBeTruthy();
    await sees(view, iosScan('qr', 'TEA-300'));
    expect(tools.answers).toEqual([
      ['codeScanned', { id: 's1', status: 'done', value: 'TEA-300', format: 'qr' }],
    ]);
  });

  it('answers "cancelled" for its cancel button, labelled in the app\'s language', async () => {
    await act(() => setAppLocale('zh_TW'));
    await scanning({ id: 's1' });
    expect(screen.getByText('將相機對準條碼或 QR 碼')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('取消'));
      await settle();
    });
    expect(tools.answers).toEqual([['codeScanned', { id: 's1', status: 'cancelled' }]]);
    await modalDismissed();
    expect(screen.queryByTestId('scanner')).toBeNull();
  });

  it('answers "denied" without a scanner when the camera is refused', async () => {
    camera.cameraGranted = false;
    await act(async () => {
      tools.post('scanCode', { id: 's1' });
      await settle();
    });
    expect(screen.queryByTestId('scanner')).toBeNull();
    expect(tools.answers).toEqual([['codeScanned', { id: 's1', status: 'denied' }]]);
  });

  it('answers "failed" when the camera cannot start', async () => {
    const view = await scanning({ id: 's1' });
    await act(async () => {
      view.onMountError({ nativeEvent: { message: 'Camera could not be started - busy' } });
      await settle();
    });
    expect(tools.answers).toEqual([
      [
        'codeScanned',
        {
          id: 's1',
          status: 'failed',
          error: 'the camera could not start: Camera could not be started - busy',
        },
      ],
    ]);
  });

  // RCTModalHostViewComponentView.mm sends onShow and onDismiss from UIKit's completions; a presentation
  // UIKit refuses (its controller still presenting a sheet) calls neither, and shows nothing to cancel.
  describe('a modal UIKit does not report', () => {
    it.each<[string, () => Promise<unknown>, string[]]>([
      // The request that waited is presented.
      ['a later request', () => (userTime(), asks('h2')), ['h1']],
      // What waited is cancelled with it.
      [
        'the page leaving',
        async () => {
          userTime();
          tools.show('https://foreign.example/');
          tools.show(`${B}#/dashboard`);
          await act(settle);
        },
        [],
      ],
    ])('ends a scanner never shown at %s, answered once', async (_case, signal, presented) => {
      await scanning({ id: 's1', formats: ['qr'] }, { presented: false });
      // A request sent with the scan waits its turn.
      await asks('h1');
      expect(tools.answers).toEqual([]);
      expect(iosShare.calls).toEqual([]);
      await signal();
      const scans = () => tools.answers.filter(([name]) => name === 'codeScanned');
      expect(scans()).toEqual([
        ['codeScanned', { id: 's1', status: 'failed', error: 'iOS did not show the scanner' }],
      ]);
      expect(screen.queryByTestId('scanner')).toBeNull();
      expect(iosShare.calls.map((call) => call.message)).toEqual(presented);
      // What the modal says late changes nothing.
      await modalShown();
      await modalDismissed();
      expect(scans()).toHaveLength(1);
    });

    it('lets the next request go on when a dismissal is never reported', async () => {
      const view = await scanning({ id: 's1', formats: ['qr'] });
      await sees(view, iosScan('qr', 'TEA-300'));
      await asks('h1');
      expect(iosShare.calls).toEqual([]);
      userTime();
      await asks('h2');
      expect(tools.answers).toEqual([
        ['codeScanned', { id: 's1', status: 'done', value: 'TEA-300', format: 'qr' }],
      ]);
      expect(nativeModal()).toBeNull();
      expect(iosShare.calls).toEqual([expect.objectContaining({ message: 'h1' })]);
    });

    it('dismisses a scanner that ended while it was presented only once its presentation completed', async () => {
      const view = await scanning({ id: 's1', formats: ['qr'] }, { presented: false });
      await asks('h1');
      await act(async () => {
        view.onMountError({ nativeEvent: { message: 'Camera could not be started - busy' } });
        await settle();
      });
      expect(tools.answers).toEqual([
        [
          'codeScanned',
          {
            id: 's1',
            status: 'failed',
            error: 'the camera could not start: Camera could not be started - busy',
          },
        ],
      ]);
      // UIKit would ignore a dismissal now: the modal stays asked for until it is on the screen.
      expect(nativeModal()?.props.visible).toBe(true);
      await modalShown();
      expect(nativeModal()?.props.visible).toBe(false);
      expect(iosShare.calls).toEqual([]);
      await modalDismissed();
      expect(iosShare.calls).toEqual([expect.objectContaining({ message: 'h1' })]);
    });

    it('keeps a scanner that may still be sliding in when the page leaves at once', async () => {
      await scanning({ id: 's1', formats: ['qr'] }, { presented: false });
      await act(async () => {
        tools.show('https://foreign.example/');
        tools.show(`${B}#/dashboard`);
        await settle();
      });
      expect(nativeModal()?.props.visible).toBe(true);
      const view = shownCamera();
      await modalShown();
      await sees(view, iosScan('qr', 'TEA-300'));
      expect(tools.answers).toEqual([
        ['codeScanned', { id: 's1', status: 'done', value: 'TEA-300', format: 'qr' }],
      ]);
    });

    it('keeps a shown scanner open however late the page asks again', async () => {
      await scanning({ id: 's1', formats: ['qr'] });
      userTime();
      await asks('h1');
      expect(tools.answers).toEqual([]);
      expect(nativeModal()?.props.visible).toBe(true);
      expect(iosShare.calls).toEqual([]);
    });
  });
});
