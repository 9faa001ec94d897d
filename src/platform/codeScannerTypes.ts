/**
 * A code as the phone's scanner reports it. Android's system scanner gives ML Kit's format number as its
 * type (BarcodeScannerResultSerializer.kt putInt("type")); iOS's camera view gives expo-camera's name
 * (BarcodeScannerUtils.swift), or AVFoundation's for the codes its ZXing reader finds
 * (ExpoCameraZXingProvider.swift).
 */
export interface NativeCode {
  readonly type: string | number;
  readonly data: string;
  /** Android: the code's raw value where it differs from the shown one. */
  readonly raw?: string;
}

/** ML Kit's format numbers (Barcode.FORMAT_*), under expo-camera's names for them. */
export const mlKitFormats = {
  code128: 1,
  code39: 2,
  code93: 4,
  codabar: 8,
  datamatrix: 16,
  ean13: 32,
  ean8: 64,
  itf14: 128,
  qr: 256,
  upc_a: 512,
  upc_e: 1024,
  pdf417: 2048,
  aztec: 4096,
} as const;

/** AVFoundation's type of a Code 39, as the ZXing reader of iOS's camera view reports it. */
export const zxingCode39Type = 'org.iso.Code39';
