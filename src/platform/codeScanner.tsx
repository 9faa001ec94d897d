import type { BarcodeType } from 'expo-camera';
// By path: the package's index also brings the picture, permission-hook and scanning-from-URL parts.
import CameraView from 'expo-camera/build/CameraView';
import CameraManager from 'expo-camera/build/ExpoCameraManager';
import type { StyleProp, ViewStyle } from 'react-native';
import type { NativeCode } from './codeScannerTypes';

export { mlKitFormats, zxingCode39Type } from './codeScannerTypes';
export type { NativeCode } from './codeScannerTypes';

/**
 * Whether Android's system scanner (Google's code scanner) can run: Google Play services are there
 * (CameraViewModule.kt isModernBarcodeScannerAvailable, a property the native side works out when read).
 * CameraView.launchScanner does nothing at all when it cannot, so it is asked first.
 */
export function systemScannerAvailable(): boolean {
  return CameraManager.isModernBarcodeScannerAvailable;
}

/**
 * Android: Google's code scanner, full screen, for one code of these types (expo-camera's names). It needs
 * no camera permission of the app's. The code comes as an event just before the promise resolves; a cancel
 * rejects with ERR_BARCODE_SCANNING_CANCELLED (CameraViewModule.kt launchScanner, CameraExceptions.kt).
 */
export async function launchSystemScanner(types: readonly string[]): Promise<NativeCode> {
  let code: NativeCode | undefined;
  let arrived: ((code: NativeCode) => void) | undefined;
  const subscription = CameraView.onModernBarcodeScanned((event) => {
    code = {
      type: event.type,
      data: event.data,
      ...(typeof event.raw === 'string' ? { raw: event.raw } : {}),
    };
    arrived?.(code);
  });
  try {
    await CameraView.launchScanner({ barcodeTypes: types as BarcodeType[] });
    return code ?? (await new Promise<NativeCode>((resolve) => (arrived = resolve)));
  } finally {
    subscription.remove();
  }
}

/** iOS: asks for the camera (NSCameraUsageDescription); answers whether it may be used. */
export async function requestCameraAccess(): Promise<boolean> {
  return (await CameraManager.requestCameraPermissionsAsync()).granted;
}

/**
 * iOS: the camera's picture, reporting every code of these types it sees for as long as it is shown
 * (CameraView.swift onBarcodeScanned; the library's JavaScript drops a repeat of the same code within
 * half a second). A camera that cannot start reports its message.
 */
export function CodeCamera(props: {
  types: readonly string[];
  onCode(code: NativeCode): void;
  onFailure(message: string): void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <CameraView
      style={props.style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: props.types as BarcodeType[] }}
      onBarcodeScanned={(result) => props.onCode({ type: result.type, data: result.data })}
      onMountError={(error) => props.onFailure(error.message)}
    />
  );
}

/** The preview's stand-in for Android's system scanner; nothing on a phone. */
export function PreviewScannerSheet() {
  return null;
}
