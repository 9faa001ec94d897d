import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { camera, iosScan, resetToolsNative, shownCamera } from '../../test/toolsNative';
import { settle, toolsHarness, type ToolsHarness } from '../../test/toolsHarness';
import { initLocalization, setAppLocale } from '../locale/i18n';
import { LocalizationProvider } from '../locale/LocalizationProvider';
import { ToolsHost } from './ToolsHost';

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
    expect(screen.queryByTestId('scanner')).toBeNull();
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
