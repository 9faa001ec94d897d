import { PreviewScannerSheet } from '../platform/codeScanner';
import { ScannerModal } from './ScannerModal';

/** What the tools show over the web host page: the app's scanner (and the preview's system scanner). */
export function ToolsHost() {
  return (
    <>
      <ScannerModal />
      <PreviewScannerSheet />
    </>
  );
}
