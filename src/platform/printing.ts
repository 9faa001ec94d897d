import { printAsync } from 'expo-print';
import { untilBackInApp } from './appLifecycle';
import { isAndroid } from './os';
import type { PaperSize, PrintOutcome } from './printingTypes';

export type { PaperSize, PrintOutcome } from './printingTypes';

// iOS rejects with PrintIncompleteException when the dialog is closed without printing
// (expo-print ios/ExpoPrintWithPrinter.swift printWithData); Swift names it from the class.
const printIncomplete = 'ERR_PRINT_INCOMPLETE';

/**
 * Renders `html` in expo-print's own web view and hands it to the system print dialog. iOS renders it
 * as a PDF of `paper` (ExpoWKPDFRenderer.swift) and tells whether the user printed. Android lays it out
 * on the paper chosen in the dialog and answers once the document is with the print manager
 * (PrintModule.kt createPrintCallbacks), before the user chose: the outcome is known when the dialog,
 * an activity of the print spooler, has given the app back the foreground.
 */
export async function printHtml(html: string, paper: PaperSize): Promise<PrintOutcome> {
  if (isAndroid()) {
    await untilBackInApp(() => printAsync({ html }));
    return 'printed';
  }
  try {
    await printAsync({ html, width: paper.width, height: paper.height });
    return 'printed';
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === printIncomplete) return 'cancelled';
    throw error;
  }
}
