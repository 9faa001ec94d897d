import { codeFormats, type CodeFormat } from '../bridge';
import { mlKitFormats, zxingCode39Type, type NativeCode } from '../platform/codeScanner';

/** A scanned code as the page receives it. */
export interface ScannedCode {
  readonly value: string;
  readonly format: CodeFormat;
}

const isCodeFormat = (name: unknown): name is CodeFormat =>
  (codeFormats as readonly unknown[]).includes(name);

// A code of bytes that are no text comes without its value on iOS (no "data":
// AVMetadataMachineReadableCodeObject.stringValue nil). Android's displayValue is null then, but its raw
// value is the bytes read as UTF-8 (expo-camera analyzers/BarcodeScannerResultSerializer.kt:
// `rawValue ?: String(rawBytes)`), with U+FFFD for every byte sequence that is no text: garbage, not an
// answer.
const hasText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && !value.includes('\ufffd');

const fromMlKit = new Map<number, string>(
  Object.entries(mlKitFormats).map(([name, number]) => [number, name]),
);

/**
 * Android's report: ML Kit's format number. The raw value is the code's own text; the shown one may be
 * reformatted (a contact, a Wi-Fi network).
 */
export function androidCode(code: NativeCode, asked: readonly CodeFormat[]): ScannedCode | null {
  const format = typeof code.type === 'number' ? fromMlKit.get(code.type) : undefined;
  const value = code.raw ?? code.data;
  if (!isCodeFormat(format) || !asked.includes(format) || !hasText(value)) return null;
  return { value, format };
}

/**
 * iOS's report: AVFoundation reads a UPC-A as an EAN-13 with a leading 0, which expo-camera drops
 * (BarcodeScannerUtils.swift), so twelve digits under "ean13" are a UPC-A; for a page that asked for
 * EAN-13 and not UPC-A it is the EAN-13 it also is. Codes of a format not asked for are not the one.
 */
export function iosCode(code: NativeCode, asked: readonly CodeFormat[]): ScannedCode | null {
  const { data } = code;
  if (!hasText(data)) return null;
  if (code.type === 'ean13') {
    const upcA = /^\d{12}$/.test(data) ? data : /^0\d{12}$/.test(data) ? data.slice(1) : null;
    if (upcA === null) return asked.includes('ean13') ? { value: data, format: 'ean13' } : null;
    if (asked.includes('upc_a')) return { value: upcA, format: 'upc_a' };
    return asked.includes('ean13') ? { value: `0${upcA}`, format: 'ean13' } : null;
  }
  const format = code.type === zxingCode39Type ? 'code39' : code.type;
  return isCodeFormat(format) && asked.includes(format) ? { value: data, format } : null;
}
