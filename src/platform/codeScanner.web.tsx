import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { mlKitFormats, zxingCode39Type, type NativeCode } from './codeScannerTypes';
import { isAndroid } from './os';
import { extendPreview } from './previewControls.web';

export { mlKitFormats, zxingCode39Type } from './codeScannerTypes';
export type { NativeCode } from './codeScannerTypes';

// The preview's scanner: the code a person types (or a test gives) is reported as the phone's scanner
// reports it, so the app's reading of each platform's report runs as it does on a phone.
interface OpenScanner {
  readonly kind: 'system' | 'camera';
  readonly types: readonly string[];
  /** A code of this value and wire format comes into view. */
  show(value: string, format: string): void;
  close(): void;
}

let open: OpenScanner | null = null;
const watchers = new Set<() => void>();

function setOpen(next: OpenScanner | null): void {
  open = next;
  watchers.forEach((watcher) => watcher());
}

function useOpenScanner(): OpenScanner | null {
  return useSyncExternalStore(
    (watcher) => {
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    () => open,
  );
}

const seenAs = (types: readonly string[], format: string) =>
  types.includes(format) || (format === 'upc_a' && types.includes('ean13'));

extendPreview({
  scanning: () => open !== null,
  completeScan(value, format) {
    if (!open) return false;
    open.show(value, format);
    return true;
  },
  cancelScan() {
    if (!open) return false;
    open.close();
    return true;
  },
});

export function systemScannerAvailable(): boolean {
  return true;
}

/** Android's system scanner: a sheet, one code of the types asked for (ML Kit's report), or a cancel. */
export function launchSystemScanner(types: readonly string[]): Promise<NativeCode> {
  return new Promise((resolve, reject) => {
    setOpen({
      kind: 'system',
      types,
      show(value, format) {
        // Google's scanner sees only the formats it was given.
        if (!types.includes(format) || !(format in mlKitFormats)) return;
        setOpen(null);
        resolve({ type: mlKitFormats[format as keyof typeof mlKitFormats], data: value, raw: value });
      },
      close() {
        setOpen(null);
        reject(
          Object.assign(new Error('Barcode scanning was cancelled'), {
            code: 'ERR_BARCODE_SCANNING_CANCELLED',
          }),
        );
      },
    });
  });
}

export async function requestCameraAccess(): Promise<boolean> {
  return true;
}

// iOS's camera view reports a UPC-A as an EAN-13 without its leading 0, and the ZXing reader's Code 39
// under AVFoundation's type name.
function cameraReport(value: string, format: string): NativeCode {
  if (format === 'upc_a') return { type: 'ean13', data: value };
  if (format === 'code39') return { type: zxingCode39Type, data: value };
  return { type: format, data: value };
}

/** iOS's camera view: a place to type a code, reported as the camera view reports what it sees. */
export function CodeCamera(props: {
  types: readonly string[];
  onCode(code: NativeCode): void;
  onFailure(message: string): void;
  style?: StyleProp<ViewStyle>;
}) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const scanner: OpenScanner = {
      kind: 'camera',
      types: latest.current.types,
      show(value, format) {
        if (seenAs(latest.current.types, format)) latest.current.onCode(cameraReport(value, format));
      },
      // The person taps the app's own cancel button.
      close() {
        (document.querySelector('[data-testid="scanner-cancel"]') as HTMLElement | null)?.click();
      },
    };
    setOpen(scanner);
    return () => {
      if (open === scanner) setOpen(null);
    };
  }, []);
  return (
    <View style={[styles.camera, props.style]}>
      <CodeForm types={props.types} onCode={(value, format) => open?.show(value, format)} />
    </View>
  );
}

function CodeForm(props: { types: readonly string[]; onCode(value: string, format: string): void }) {
  const [value, setValue] = useState('');
  const [format, setFormat] = useState(props.types[0] ?? 'qr');
  return (
    <form
      data-testid="scanner-form"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: 16,
        width: '100%',
        boxSizing: 'border-box',
      }}
      onSubmit={(event) => {
        event.preventDefault();
        if (value) props.onCode(value, format);
      }}
    >
      <label style={{ color: '#FFFFFF', fontFamily: 'sans-serif' }}>
        Code in front of the camera (preview)
        <input
          data-testid="scanner-code"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          style={{ display: 'block', width: '100%', marginTop: 6, fontSize: 16 }}
        />
      </label>
      <select data-testid="scanner-format" value={format} onChange={(event) => setFormat(event.target.value)}>
        {props.types.map((type) => (
          <option key={type} value={type}>
            {type}
          </option>
        ))}
      </select>
      <button type="submit" data-testid="scanner-submit">
        Scan
      </button>
    </form>
  );
}

/** The stand-in for Android's system scanner: a full-screen sheet while it is open. */
export function PreviewScannerSheet() {
  const scanner = useOpenScanner();
  if (!scanner || scanner.kind !== 'system' || !isAndroid()) return null;
  return (
    <View style={styles.sheet} testID="system-scanner">
      <CodeForm types={scanner.types} onCode={(value, format) => scanner.show(value, format)} />
      <button type="button" data-testid="scanner-close" onClick={() => scanner.close()}>
        Close
      </button>
    </View>
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1, backgroundColor: '#202020', justifyContent: 'center' },
  sheet: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#202020',
    justifyContent: 'center',
    alignItems: 'stretch',
    zIndex: 10,
  },
});
