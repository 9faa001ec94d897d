import { Directory, File, Paths } from 'expo-file-system';
import { printAsync } from 'expo-print';
import { cacheFolderNames, createCacheFolder, deleteCacheFolder } from './cacheFolder';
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
export function printHtml(html: string, paper: PaperSize): Promise<PrintOutcome> {
  return printed(isAndroid() ? { html } : { html, width: paper.width, height: paper.height });
}

async function printed(options: Parameters<typeof printAsync>[0]): Promise<PrintOutcome> {
  if (isAndroid()) {
    await untilBackInApp(() => printAsync(options));
    return 'printed';
  }
  try {
    await printAsync(options);
    return 'printed';
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === printIncomplete) return 'cancelled';
    throw error;
  }
}

// The members of expo-file-system's File used here (see sharing.ts on its declarations).
interface Writable {
  readonly uri: string;
  write(content: string, options: { encoding: 'base64' }): void;
}

/**
 * Hands a PDF (base64) to the system print dialog as that PDF, from a local file. expo-print's Android
 * adapter reads its URI only when the print spooler asks for the document, after printAsync has
 * resolved, and a failure then resumes its continuation a second time (PrintDocumentAdapter.kt
 * printFailed, after PrintModule.kt's resume): a file of the app's cache is always there to read. It
 * stays until the next PDF print, since the spooler may read it after its dialog has closed, or until the
 * next start-up's sweep of leftovers.
 */
export async function printPdf(base64: string): Promise<PrintOutcome> {
  deleteCacheFolder(new Directory(Paths.cache, cacheFolderNames.print));
  const file = new File(createCacheFolder(cacheFolderNames.print), 'document.pdf') as unknown as Writable;
  file.write(base64, { encoding: 'base64' });
  return printed({ uri: file.uri });
}
