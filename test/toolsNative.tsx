/*
 * The native sides of the phone's tools, simulated for Jest; the libraries' JavaScript stays real:
 * expo-camera's CameraView and its launchScanner, expo-print's printAsync, expo-sharing's shareAsync,
 * React Native's Share, and expo-file-system's File and Directory (over the in-memory native module the
 * package ships in mocks/FileSystem.ts, which jest-expo installs). Each simulator answers as its native
 * code does, with the fields it sends:
 *   expo-camera android/.../CameraViewModule.kt (launchScanner), BarcodeScannerResultSerializer.kt,
 *     CameraExceptions.kt; ios/Current/BarcodeScannerUtils.swift, CameraView.swift (onBarcodeScanned,
 *     onMountError), ios/Common/CameraPermissionsRequester.swift;
 *   expo-print android/.../PrintModule.kt, ios/ExpoPrintWithPrinter.swift (PrintIncompleteException);
 *   expo-sharing android/.../SharingModule.kt, ios/SharingModule.swift;
 *   react-native ReactAndroid/.../share/ShareModule.kt, React/CoreModules/RCTActionSheetManager.mm.
 */
import { CodedError, EventEmitter } from 'expo-modules-core';
import { Component } from 'react';
import { View } from 'react-native';

type Settle = { resolve(value?: unknown): void; reject(error: unknown): void };

function pending(): { promise: Promise<unknown> } & Settle {
  let settle!: Settle;
  const promise = new Promise((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * A code as Android's launchScanner sends it in "onModernBarcodeScanned": data is ML Kit's displayValue,
 * raw its rawValue or, for a code of bytes that are no text, `String(rawBytes)` (`binaryCode`).
 */
export function androidScan(type: number, data: string | null, raw: string | null = data) {
  return {
    data,
    raw,
    type,
    extra: {},
    cornerPoints: [
      { x: 10, y: 20 },
      { x: 110, y: 20 },
      { x: 110, y: 60 },
      { x: 10, y: 60 },
    ],
    bounds: { origin: { x: 10, y: 20 }, size: { width: 100, height: 40 } },
  };
}

/** The raw value Android sends for a code of these bytes when they are no text: Java's String(bytes). */
export const binaryCode = (bytes: number[]) => new TextDecoder('utf-8').decode(new Uint8Array(bytes));

/** A code as iOS's camera view sends it in onBarcodeScanned (AVFoundation's path). */
export function iosScan(type: string, data: string) {
  return {
    type,
    data,
    cornerPoints: [
      { x: 10, y: 60 },
      { x: 110, y: 60 },
      { x: 10, y: 20 },
      { x: 110, y: 20 },
    ],
    bounds: { origin: { x: 10, y: 20 }, size: { width: 100, height: 40 } },
  };
}

class CameraModule extends EventEmitter<Record<string, (event: unknown) => void>> {
  isModernBarcodeScannerAvailable = true;
  toggleRecordingAsyncAvailable = true;
  Type = { front: 'front', back: 'back' };
  FlashMode = { off: 'off', on: 'on', auto: 'auto' };
  cameraGranted = true;
  /** The running Google code scanner: succeed (its event, then the resolution), cancel or fail. */
  scanner: {
    options: unknown;
    succeed(code: unknown): void;
    cancel(): void;
    fail(code: string, message: string): void;
  } | null = null;
  launchScanner = jest.fn((options: unknown) => {
    const settle = pending();
    this.scanner = {
      options,
      succeed: (code) => {
        this.scanner = null;
        this.emit('onModernBarcodeScanned', code);
        settle.resolve();
      },
      cancel: () => {
        this.scanner = null;
        settle.reject(new CodedError('ERR_BARCODE_SCANNING_CANCELLED', 'Barcode scanning was cancelled'));
      },
      fail: (code, message) => {
        this.scanner = null;
        settle.reject(new CodedError(code, message));
      },
    };
    return settle.promise;
  });
  requestCameraPermissionsAsync = jest.fn(async () => ({
    status: this.cameraGranted ? 'granted' : 'denied',
    granted: this.cameraGranted,
    canAskAgain: !this.cameraGranted,
    expires: 'never',
  }));
  getCameraPermissionsAsync = this.requestCameraPermissionsAsync;
  dismissScanner = jest.fn(async () => undefined);
}

/** expo-camera's native module (ExpoCameraManager). */
export const camera = new CameraModule();
export const cameraModule = { __esModule: true, default: camera };

/** The camera views mounted now, with the props the library's CameraView gave them. */
export const cameraViews = new Set<{ props: Record<string, any> }>();

// A class, so that its props are the latest ones whenever a test reads them.
class NativeCameraView extends Component<Record<string, any>> {
  override componentDidMount() {
    cameraViews.add(this);
  }
  override componentWillUnmount() {
    cameraViews.delete(this);
  }
  override render() {
    return <View testID="native-camera" />;
  }
}

/** expo-camera's native view (ExpoCamera). */
export const cameraViewModule = { __esModule: true, default: NativeCameraView };

/** The one camera view shown now. */
export function shownCamera(): Record<string, any> {
  const views = [...cameraViews];
  if (views.length !== 1) throw new Error(`${views.length} camera views are shown`);
  return (views[0] as { props: Record<string, any> }).props;
}

/** The print dialog: what it was given, and how the user closes it. */
export const printer = {
  jobs: [] as Record<string, unknown>[],
  open: null as (Settle & { options: Record<string, unknown> }) | null,
};
export const printModule = {
  __esModule: true,
  default: {
    Orientation: { portrait: 'portrait', landscape: 'landscape' },
    print: jest.fn((options: Record<string, unknown>) => {
      printer.jobs.push(options);
      const settle = pending();
      printer.open = { ...settle, options };
      return settle.promise;
    }),
    printToFileAsync: jest.fn(),
  },
};
/** iOS: the user closed the print dialog without printing. */
export const printIncomplete = () => new CodedError('ERR_PRINT_INCOMPLETE', 'Printing did not complete');

/** The share sheet of expo-sharing: the files it was given and their bytes when it opened. */
export const fileSheet = {
  shared: [] as { url: string; options: Record<string, unknown> }[],
  open: null as Settle | null,
};
export const sharingModule = {
  __esModule: true,
  default: {
    shareAsync: jest.fn((url: string, options: Record<string, unknown>) => {
      fileSheet.shared.push({ url, options });
      const settle = pending();
      fileSheet.open = settle;
      return settle.promise;
    }),
  },
};

/** React Native's share sheet: Android's ShareModule (resolves when the chooser starts). */
export const androidShare = {
  calls: [] as { content: unknown; dialogTitle: unknown }[],
};
export const shareModule = {
  __esModule: true,
  default: {
    getConstants: () => ({}),
    share: jest.fn(async (content: unknown, dialogTitle: unknown) => {
      androidShare.calls.push({ content, dialogTitle });
      return { action: 'sharedAction' };
    }),
  },
};

type SheetCompletion = (completed: boolean, activityType: string | null) => void;

/**
 * iOS's action sheet manager: the sheets it shows, closed by the test with UIKit's completion
 * (completed, activityType), which UIKit may call more than once; or an error. A sheet whose presentation
 * UIKit refused is one the test never closes.
 */
export const iosShare = {
  calls: [] as Record<string, unknown>[],
  /** The completion of each sheet shown, in order. */
  completions: [] as SheetCompletion[],
  /** The last sheet's. */
  close: null as SheetCompletion | null,
  fail: null as ((error: { message: string }) => void) | null,
};
export const actionSheetModule = {
  __esModule: true,
  default: {
    getConstants: () => ({}),
    showActionSheetWithOptions: jest.fn(),
    dismissActionSheet: jest.fn(),
    showShareActionSheetWithOptions: jest.fn(
      (
        options: Record<string, unknown>,
        failure: (error: { message: string }) => void,
        success: (completed: boolean, activityType: string | null) => void,
      ) => {
        iosShare.calls.push(options);
        iosShare.fail = failure;
        // RCTActionSheetManager.mm answers success for a completed share or a dismissal (no activity).
        iosShare.close = (completed, activityType) => {
          if (completed || activityType === null) success(completed, activityType);
        };
        iosShare.completions.push(iosShare.close);
      },
    ),
  },
};

/** Back to a clean phone between tests. */
export function resetToolsNative(): void {
  for (const fn of [
    camera.launchScanner,
    camera.requestCameraPermissionsAsync,
    printModule.default.print,
    sharingModule.default.shareAsync,
    shareModule.default.share,
    actionSheetModule.default.showShareActionSheetWithOptions,
  ])
    fn.mockClear();
  camera.isModernBarcodeScannerAvailable = true;
  camera.cameraGranted = true;
  camera.scanner = null;
  camera.removeAllListeners('onModernBarcodeScanned');
  cameraViews.clear();
  // expo-print's JavaScript refuses a print while its last one is open.
  printer.open?.resolve();
  printer.jobs.length = 0;
  printer.open = null;
  fileSheet.shared.length = 0;
  fileSheet.open = null;
  androidShare.calls.length = 0;
  iosShare.calls.length = 0;
  iosShare.completions.length = 0;
  iosShare.close = null;
  iosShare.fail = null;
}
