import { codeFormats, type CodeFormat } from '../bridge';
import type { NativeCode } from '../platform/codeScanner';
import { binaryCode } from '../../test/toolsNative';
import { androidCode, iosCode } from './codes';

const all = codeFormats;

// ML Kit's Barcode.FORMAT_* numbers, as Android's system scanner puts them in the event's "type".
describe("Android's reports", () => {
  it.each<[string, NativeCode, readonly CodeFormat[], ReturnType<typeof androidCode>]>([
    [
      'an EAN-13',
      { type: 32, data: '4710088412345', raw: '4710088412345' },
      all,
      { value: '4710088412345', format: 'ean13' },
    ],
    ['an EAN-8', { type: 64, data: '47100884' }, all, { value: '47100884', format: 'ean8' }],
    [
      'a UPC-A, its own format on Android',
      { type: 512, data: '036000291452' },
      all,
      { value: '036000291452', format: 'upc_a' },
    ],
    ['a UPC-E', { type: 1024, data: '01234565' }, all, { value: '01234565', format: 'upc_e' }],
    ['a Code 128', { type: 1, data: 'TEA-300' }, all, { value: 'TEA-300', format: 'code128' }],
    ['a Code 39', { type: 2, data: 'TEA 300' }, all, { value: 'TEA 300', format: 'code39' }],
    ['an ITF', { type: 128, data: '10012345678902' }, all, { value: '10012345678902', format: 'itf14' }],
    ['a Data Matrix', { type: 16, data: 'lot 7' }, all, { value: 'lot 7', format: 'datamatrix' }],
    [
      'a QR code whose shown value was reformatted: the raw one',
      { type: 256, data: 'Razodu Wi-Fi', raw: 'WIFI:S:Razodu;T:WPA;P:secret;;' },
      all,
      { value: 'WIFI:S:Razodu;T:WPA;P:secret;;', format: 'qr' },
    ],
    ['a PDF417, no format of the page', { type: 2048, data: 'x' }, all, null],
    ['a format the page did not ask for', { type: 256, data: 'x' }, ['ean13'], null],
    ['a type that is a name, not a number', { type: 'qr', data: 'x' }, all, null],
    [
      'a QR code of bytes that are no text',
      {
        type: 256,
        data: null,
        raw: binaryCode([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a]),
      } as unknown as NativeCode,
      all,
      null,
    ],
    [
      'a code whose text holds bytes that are none',
      { type: 1, data: null, raw: binaryCode([0x54, 0x45, 0x41, 0xc3, 0x28]) } as unknown as NativeCode,
      all,
      null,
    ],
  ])('%s', (_case, code, asked, scanned) => {
    expect(androidCode(code, asked)).toEqual(scanned);
  });
});

// expo-camera's names, a UPC-A as an EAN-13 without its leading 0, a ZXing Code 39 under AVFoundation's name.
describe("iOS's reports", () => {
  it.each<[string, NativeCode, readonly CodeFormat[], ReturnType<typeof iosCode>]>([
    ['an EAN-13', { type: 'ean13', data: '4710088412345' }, all, { value: '4710088412345', format: 'ean13' }],
    [
      'a UPC-A, twelve digits under "ean13"',
      { type: 'ean13', data: '036000291452' },
      all,
      { value: '036000291452', format: 'upc_a' },
    ],
    [
      'a UPC-A with its 0 still on',
      { type: 'ean13', data: '0036000291452' },
      ['upc_a'],
      { value: '036000291452', format: 'upc_a' },
    ],
    [
      'a UPC-A for a page that asked for EAN-13 only: the EAN-13 it is',
      { type: 'ean13', data: '036000291452' },
      ['ean13'],
      { value: '0036000291452', format: 'ean13' },
    ],
    [
      'an EAN-13 for a page that asked for UPC-A only',
      { type: 'ean13', data: '4710088412345' },
      ['upc_a'],
      null,
    ],
    [
      'a Code 39 from the ZXing reader',
      { type: 'org.iso.Code39', data: 'TEA 300' },
      all,
      { value: 'TEA 300', format: 'code39' },
    ],
    [
      'a Code 39 from AVFoundation',
      { type: 'code39', data: 'TEA 300' },
      all,
      { value: 'TEA 300', format: 'code39' },
    ],
    [
      'a QR code',
      { type: 'qr', data: 'https://b.example/#/p/3' },
      ['qr'],
      { value: 'https://b.example/#/p/3', format: 'qr' },
    ],
    [
      'an ITF-14',
      { type: 'itf14', data: '10012345678902' },
      all,
      { value: '10012345678902', format: 'itf14' },
    ],
    ['a format the page did not ask for', { type: 'qr', data: 'x' }, ['ean8', 'upc_e'], null],
    ['a PDF417', { type: 'org.iso.PDF417', data: 'x' }, all, null],
    ['a QR code of bytes that are no text', { type: 'qr' } as NativeCode, all, null],
  ])('%s', (_case, code, asked, scanned) => {
    expect(iosCode(code, asked)).toEqual(scanned);
  });
});
