import { androidScan, binaryCode, camera, resetToolsNative } from '../../test/toolsNative';
import { settle, toolsHarness, type ToolsHarness } from '../../test/kits/tools';

let tools: ToolsHarness;
beforeEach(() => {
  tools = toolsHarness();
});
afterEach(() => {
  tools.stop();
  resetToolsNative();
});

async function scanning(value: unknown) {
  tools.post('scanCode', value);
  await settle();
  if (!camera.scanner) throw new Error("Google's scanner did not start");
  return camera.scanner;
}

describe("scanning on Android, with Google's code scanner", () => {
  it('starts it for the formats asked, without asking for the camera, and answers the code it read', async () => {
    const scanner = await scanning({ id: 's1', formats: ['ean13', 'upc_a'] });
    expect(scanner.options).toEqual({ barcodeTypes: ['ean13', 'upc_a'] });
    expect(camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    scanner.succeed(androidScan(512, '036000291452'));
    await settle();
    expect(tools.answers).toEqual([
      ['codeScanned', { id: 's1', status: 'done', value: '036000291452', format: 'upc_a' }],
    ]);
  });

  it('asks for every format when the page names none', async () => {
    const scanner = await scanning({ id: 's1' });
    expect(scanner.options).toEqual({
      barcodeTypes: ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'itf14', 'qr', 'datamatrix'],
    });
    scanner.succeed(androidScan(256, 'https://b.example/#/products/detail/3'));
    await settle();
    expect(tools.answers[0]?.[1]).toEqual({
      id: 's1',
      status: 'done',
      value: 'https://b.example/#/products/detail/3',
      format: 'qr',
    });
  });

  it.each<[string, (scanner: NonNullable<typeof camera.scanner>) => void, Record<string, unknown>]>([
    ['a cancel', (scanner) => scanner.cancel(), { status: 'cancelled' }],
    [
      'no Google Play services',
      (scanner) =>
        scanner.fail('ERR_GOOGLE_PLAY_SERVICES_UNAVAILABLE', 'Google Play Services is not available'),
      { status: 'unavailable' },
    ],
    [
      'no ML Kit',
      (scanner) => scanner.fail('ERR_M_LKIT_UNAVAILABLE', 'MLKit is not available'),
      { status: 'unavailable' },
    ],
    [
      'a failed scan',
      (scanner) => scanner.fail('ERR_BARCODE_SCANNING_FAILED', 'Barcode scanning failed'),
      { status: 'failed', error: 'Barcode scanning failed' },
    ],
    [
      'a code of a format it was not given',
      (scanner) => scanner.succeed(androidScan(2048, 'pdf')),
      { status: 'failed', error: 'the scanner read a code of another format, or one without text' },
    ],
    [
      'a code of bytes that are no text',
      // ML Kit: no displayValue, no rawValue; expo-camera decodes rawBytes all the same.
      (scanner) => scanner.succeed(androidScan(256, null, binaryCode([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00]))),
      { status: 'failed', error: 'the scanner read a code of another format, or one without text' },
    ],
  ])('answers %s', async (_case, end, answer) => {
    end(await scanning({ id: 's1', formats: ['qr'] }));
    await settle();
    expect(tools.answers).toEqual([['codeScanned', { id: 's1', ...answer }]]);
  });

  it('answers "unavailable" without starting a scanner where Google Play services are missing', async () => {
    camera.isModernBarcodeScannerAvailable = false;
    tools.post('scanCode', { id: 's1' });
    await settle();
    expect(camera.launchScanner).not.toHaveBeenCalled();
    expect(tools.answers).toEqual([['codeScanned', { id: 's1', status: 'unavailable' }]]);
  });

  it('starts a second scan only once the first has been answered', async () => {
    const first = await scanning({ id: 's1' });
    tools.post('scanCode', { id: 's2', formats: ['ean8'] });
    await settle();
    expect(camera.launchScanner).toHaveBeenCalledTimes(1);
    first.cancel();
    await settle();
    expect(camera.scanner?.options).toEqual({ barcodeTypes: ['ean8'] });
    camera.scanner?.succeed(androidScan(64, '47100884'));
    await settle();
    expect(tools.answers).toEqual([
      ['codeScanned', { id: 's1', status: 'cancelled' }],
      ['codeScanned', { id: 's2', status: 'done', value: '47100884', format: 'ean8' }],
    ]);
  });
});
