import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { camera, iosScan, iosShare, resetToolsNative, shownCamera } from '../../test/toolsNative';
import { settle, toolsHarness, type ToolsHarness } from '../../test/kits/tools';
import { initLocalization, setAppLocale } from '../locale/i18n';
import { LocalizationProvider } from '../locale/LocalizationProvider';
import { ToolsHost } from './ToolsHost';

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

let tools: ToolsHarness;
beforeAll(() => initLocalization());
beforeEach(async () => {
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
  await act(() => setAppLocale('en_US'));
});

async function scanning(value: unknown) {
  await act(async () => {
    tools.post('scanCode', value);
    await settle();
  });
  return shownCamera();
}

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
});
