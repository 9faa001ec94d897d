import {
  acceptedWireNames,
  answerData,
  bridgeDispatcher,
  capabilitiesAppName,
  capabilitiesData,
  deviceInformationFrom,
  eventScript,
  maxSavedFileBytes,
  printScript,
  ToolEvent,
  userAgentInfo,
  type AnswerEventName,
  type PrintHandOver,
  type PrintRequest,
  type SaveFilePart,
  type ScanRequest,
  type ShareRequest,
  type ToolOutcome,
  type ToolRequest,
} from '../bridge';
import { tr } from '../locale';
import { AppUrl } from '../model/appUrl';
import { launchSystemScanner, requestCameraAccess, systemScannerAvailable } from '../platform/codeScanner';
import { readDeviceInformation } from '../platform/deviceInfo';
import { deviceLocale } from '../platform/deviceLocale';
import { debugLog } from '../platform/log';
import { isAndroid, platformOS } from '../platform/os';
import { printHtml as printOnPaper, printPdf } from '../platform/printing';
import { randomHex } from '../platform/randomHex';
import { createFileSink, shareContent, type FileSink } from '../platform/sharing';
import { serviceFamily, valueOrUndefined, type AppStore } from '../state';
import { showAlertDialog } from '../ui';
import { runCameraScan } from './cameraScan';
import { androidCode } from './codes';
import { paperFor, printHtml } from './printHtml';
import { base64Bytes, fileNameProblem, mediaTypeProblem, megabytes, partsProblem } from './savedFile';

/** What the service needs of the web view: scripts in its page and the pages it shows. */
export interface ToolsPage {
  runScript(script: string): Promise<void>;
  watchShownPages(watcher: (url: string) => void): () => void;
}

/** How long the page may take to hand over what a request waits for: its document, a file's next part. */
export const pageHandOverMs = 30_000;

/**
 * How long a sheet has been asked for before a request from the page is taken as a sign that it closed.
 * UIKit animates a sheet in and out in about a third of a second each, and a user takes longer still to
 * choose an activity and cancel it; the requests a page sends together come within milliseconds.
 */
export const sheetSettleMs = 1_000;

/** The most answers held for the next back-office page; older ones are dropped first. */
const heldAnswersLimit = 50;

// A request taken from the line: what it answers under, and how it takes the page's later messages.
interface Job {
  readonly id: string | undefined;
  /** Takes a later message of this request (a file's part, the page's document); false when it is none. */
  takes(request: ToolRequest): boolean;
  /** The page that asked has gone: a request still waiting for the page ends now. */
  pageLeft(): void;
  readonly outcome: Promise<ToolOutcome>;
  /** Settles when what the job showed has left the screen; the next request waits for it. */
  closed?(): Promise<void>;
}

// The requests that wait their turn; capabilities and the page's hand-overs never do.
type LineRequest = ScanRequest | PrintRequest | ShareRequest | SaveFilePart;

const done: ToolOutcome = { status: 'done' };
const cancelled: ToolOutcome = { status: 'cancelled' };
const answerEvents: { readonly [kind in LineRequest['kind']]: AnswerEventName } = {
  scanCode: 'codeScanned',
  printPage: 'pagePrinted',
  share: 'shared',
  saveFile: 'fileSaved',
};
const failed = (error: string): ToolOutcome => ({ status: 'failed', error });
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const fileTooLarge = `the file is larger than ${megabytes(maxSavedFileBytes)}`;
const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;
const sheetGone = 'gone';

// The page's next message for a job, or the reason none will come.
class HandOver<T> {
  private waiting: { resolve(value: T | 'left' | 'late'): void } | null = null;
  private queued: T[] = [];
  private ended: 'left' | null = null;

  give(value: T): void {
    if (this.waiting) {
      const { resolve } = this.waiting;
      this.waiting = null;
      resolve(value);
    } else this.queued.push(value);
  }

  leave(): void {
    this.ended = 'left';
    this.waiting?.resolve('left');
    this.waiting = null;
  }

  next(): Promise<T | 'left' | 'late'> {
    const queued = this.queued.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    if (this.ended) return Promise.resolve(this.ended);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting = null;
        resolve('late');
      }, pageHandOverMs);
      this.waiting = {
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
      };
    });
  }
}

/**
 * Carries out the page's tool commands, one at a time: the phone shows one scanner, dialog or sheet at
 * once, so a request waits in line while another is open. Each request with an id is answered with its
 * event. When the page leaves the back office, the requests still waiting, and an open one still waiting
 * for the page, are answered "cancelled"; answers made while the page is elsewhere go to the next
 * back-office page. A sheet that iOS never reports closed does not hold the line (`untilSheetCloses`).
 */
export class ToolsService {
  private open: Job | null = null;
  private readonly line: LineRequest[] = [];
  private readonly held: [name: string, data: string][] = [];
  private onBackOffice = true;
  private droppedPartsOf: string | null = null;
  private endSheetWait: ((why: string) => void) | null = null;
  private sheetAskedAt = 0;
  private printTickets = 0;

  constructor(
    private readonly store: AppStore,
    private readonly page: ToolsPage,
  ) {}

  /** Takes the dispatcher's tool requests and follows the pages shown; answers the clean-up. */
  start(): () => void {
    const stops = [
      bridgeDispatcher.get(this.store).toolRequests.subscribe((request) => this.handle(request)),
      this.page.watchShownPages((url) => this.pageShown(url)),
    ];
    return () => stops.forEach((stop) => stop());
  }

  handle(request: ToolRequest): void {
    if (request.kind === 'capabilities') {
      void this.answerCapabilities();
      return;
    }
    if (this.open?.takes(request)) return;
    if (request.kind === 'printDocument') {
      debugLog('Print document dropped: no print waits for its ticket');
      return;
    }
    if (request.kind === 'saveFile' && (request.part ?? 0) > 0 && !this.fileWaits(request.id)) {
      // The rest of a file already answered (refused, or its page gone).
      if (this.droppedPartsOf !== request.id)
        debugLog(`File parts dropped: ${request.id} is not being saved`);
      this.droppedPartsOf = request.id;
      return;
    }
    if (request.kind === 'saveFile' && !this.roomInLine(request)) return;
    // iOS keeps a sheet over the page until it closes, so a later request from the page means it has
    // closed; one sent with the request that showed it waits its turn.
    if (!isAndroid() && Date.now() - this.sheetAskedAt >= sheetSettleMs)
      this.endSheetWait?.('the page asked for the next tool');
    this.line.push(request);
    this.next();
  }

  // The parts of files that wait their turn are held in memory: no more than a file may hold for each,
  // and twice that for all. A file past it is refused now, its parts dropped, as it would be once open.
  private roomInLine(part: SaveFilePart): boolean {
    let own = part.data.length;
    let all = own;
    for (const waiting of this.line) {
      if (waiting.kind !== 'saveFile') continue;
      all += waiting.data.length;
      if (waiting.id === part.id) own += waiting.data.length;
    }
    const tooLarge = (own / 4) * 3 > maxSavedFileBytes;
    if (!tooLarge && (all / 4) * 3 <= 2 * maxSavedFileBytes) return true;
    for (let i = this.line.length - 1; i >= 0; i--) {
      const waiting = this.line[i] as LineRequest;
      if (waiting.kind === 'saveFile' && waiting.id === part.id) this.line.splice(i, 1);
    }
    if (tooLarge) this.tellTooLarge();
    const error = tooLarge
      ? fileTooLarge
      : `the files waiting to be saved hold more than ${megabytes(2 * maxSavedFileBytes)}`;
    this.answer('fileSaved', answerData(part.id, failed(error)));
    return false;
  }

  private fileWaits(id: string): boolean {
    return this.line.some((waiting) => waiting.kind === 'saveFile' && waiting.id === id);
  }

  private next(): void {
    if (this.open) return;
    const request = this.line.shift();
    if (!request) return;
    const job = this.begin(request);
    const event = answerEvents[request.kind];
    this.open = job;
    // A file's parts that came in while it waited belong to it now.
    for (let i = 0; i < this.line.length;) {
      if (job.takes(this.line[i] as LineRequest)) this.line.splice(i, 1);
      else i++;
    }
    void job.outcome
      .catch((error: unknown) => failed(errorText(error)))
      .then((outcome) => {
        if (job.id !== undefined) this.answer(event, answerData(job.id, outcome));
      })
      .then(() => job.closed?.())
      .finally(() => {
        this.open = null;
        this.next();
      });
  }

  private begin(request: LineRequest): Job {
    switch (request.kind) {
      case 'scanCode':
        return isAndroid() ? this.simpleJob(request.id, this.systemScan(request)) : this.cameraJob(request);
      case 'share':
        return this.simpleJob(request.id, this.share(request));
      case 'printPage':
        return this.printJob(request);
      case 'saveFile':
        return this.fileJob(request);
    }
  }

  private simpleJob(id: string, outcome: Promise<ToolOutcome>): Job {
    return { id, outcome, takes: () => false, pageLeft: () => {} };
  }

  // The page moved: a page outside the back office cancels what waits for the page; a back-office page
  // gets the answers held for it.
  private pageShown(url: string): void {
    const onBackOffice = new AppUrl(url).isDornUrl;
    const left = this.onBackOffice && !onBackOffice;
    this.onBackOffice = onBackOffice;
    if (left) this.pageLeft();
    if (this.onBackOffice) for (const [name, data] of this.held.splice(0)) this.send(name, data);
  }

  private pageLeft(): void {
    this.endSheetWait?.('the page left the back office');
    this.open?.pageLeft();
    const answered = new Set<string>();
    for (const request of this.line.splice(0)) {
      const id = request.id;
      if (id === undefined) continue;
      const event = answerEvents[request.kind];
      if (answered.has(`${event} ${id}`)) continue;
      answered.add(`${event} ${id}`);
      this.answer(event, answerData(id, cancelled));
    }
  }

  private answer(event: AnswerEventName | 'capabilities', data: string): void {
    const name = ToolEvent[event].wireName;
    if (this.onBackOffice) {
      this.send(name, data);
      return;
    }
    this.held.push([name, data]);
    if (this.held.length > heldAnswersLimit) this.held.shift();
  }

  private send(name: string, data: string): void {
    this.page
      .runScript(eventScript(name, data))
      .catch((error: unknown) => debugLog(`Tool answer ${name} not sent: ${String(error)}`));
  }

  private async answerCapabilities(): Promise<void> {
    const version =
      valueOrUndefined(this.store.get(userAgentInfo))?.appVersion ??
      deviceInformationFrom(await readDeviceInformation().catch(() => ({}))).applicationVersion;
    this.answer(
      'capabilities',
      capabilitiesData({
        app: capabilitiesAppName,
        version,
        platform: platformOS(),
        commands: acceptedWireNames,
      }),
    );
  }

  /**
   * Waits for a system sheet to close. iOS may never tell: React Native's Share calls back only for
   * `completed || activityType == nil` (RCTActionSheetManager.mm, completionWithItemsHandler), so an
   * activity chosen in the sheet (Print, Mail, Save to Files) and then cancelled is never reported, and a
   * sheet whose presentation UIKit refuses (its presenter busy) never calls back, in React Native's
   * Share, expo-sharing (SharingModule.swift) or expo-print (UIPrintInteractionController's present) alike.
   * The wait also ends, as `sheetGone`, when the page asks for the next tool after `sheetSettleMs` (iOS)
   * or leaves the back office; what the sheet says later is dropped, so no request is answered twice.
   */
  private untilSheetCloses<T>(shown: Promise<T>, animating = false): Promise<T | typeof sheetGone> {
    return new Promise((resolve, reject) => {
      let open = true;
      const askedAt = Date.now();
      const end = (settle: () => void) => {
        if (!open) return;
        open = false;
        if (this.endSheetWait === gone) this.endSheetWait = null;
        settle();
      };
      const gone = (why: string) => {
        // A view UIKit may still be animating in or out must not be taken off the screen under it.
        if (animating && Date.now() - askedAt < sheetSettleMs) return;
        end(() => {
          debugLog(`Tool sheet taken as closed: ${why}`);
          resolve(sheetGone);
        });
      };
      this.endSheetWait = gone;
      this.sheetAskedAt = askedAt;
      shown.then(
        (value) => end(() => resolve(value)),
        (error: unknown) => end(() => reject(error instanceof Error ? error : new Error(errorText(error)))),
      );
    });
  }

  // Android: Google's code scanner, a screen of Google Play services.
  private async systemScan({ formats }: ScanRequest): Promise<ToolOutcome> {
    if (!systemScannerAvailable()) return { status: 'unavailable' };
    try {
      const code = androidCode(await launchSystemScanner(formats), formats);
      return code
        ? { status: 'done', ...code }
        : failed('the scanner read a code of another format, or one without text');
    } catch (error) {
      const code = codeOf(error);
      if (code === 'ERR_BARCODE_SCANNING_CANCELLED') return cancelled;
      // Google's scanner needs Google Play services (CameraExceptions.kt, named after the class).
      if (code === 'ERR_M_LKIT_UNAVAILABLE' || code === 'ERR_GOOGLE_PLAY_SERVICES_UNAVAILABLE') {
        return { status: 'unavailable' };
      }
      return failed(errorText(error));
    }
  }

  /**
   * iOS: the app's own scanner, whose modal the next request waits to see dismissed. React Native's modal
   * reports onShow from its presentation's completion and onDismiss from its dismissal's
   * (RCTModalHostViewComponentView.mm ensurePresentedOnlyIfNeeded); a presentation UIKit refuses (the
   * presenting controller still busy with a sheet) completes never, and shows nothing the user could
   * cancel. Until it is shown, and from its end until it is dismissed, the scanner is waited for as a
   * sheet is (`untilSheetCloses`), the page's leaving too counting only a second on, once UIKit is done
   * animating: a modal unmounted while it is still presented stays on the screen (its dismissal is
   * ignored). While it is shown, only the user ends it.
   */
  private cameraJob({ id, formats }: ScanRequest): Job {
    let closed = Promise.resolve();
    const outcome = (async (): Promise<ToolOutcome> => {
      if (!(await requestCameraAccess())) return { status: 'denied' };
      const scan = runCameraScan(this.store, formats);
      closed = (async () => {
        // Shown, or ended before it was (a camera that cannot start).
        if ((await this.untilSheetCloses(Promise.race([scan.shown, scan.outcome]), true)) === sheetGone) {
          scan.abandon(failed('iOS did not show the scanner'));
          return;
        }
        await scan.outcome;
        if ((await this.untilSheetCloses(scan.closed, true)) === sheetGone) scan.abandon(cancelled);
      })();
      return scan.outcome;
    })();
    return { ...this.simpleJob(id, outcome), closed: () => closed };
  }

  private async share(request: ShareRequest): Promise<ToolOutcome> {
    const text = request.text || undefined;
    const { url, title } = request;
    if (text === undefined && url === undefined) return failed('a share needs a text or a url');
    if (url !== undefined && !/^https?:\/\/[^\s/?#]+\S*$/i.test(url))
      return failed('url must be an http or https URL');
    const outcome = await this.untilSheetCloses(shareContent({ title, message: text, url }));
    // A completed share always calls back: a sheet taken as closed shared nothing.
    return outcome === 'dismissed' || outcome === sheetGone ? cancelled : done;
  }

  private printJob(request: PrintRequest): Job {
    this.printTickets += 1;
    const ticket = `${this.printTickets}-${randomHex(8)}`;
    const handOver = new HandOver<PrintHandOver>();
    let receiving = true;
    const outcome = (async (): Promise<ToolOutcome> => {
      await this.page.runScript(printScript(ticket));
      const got = await handOver.next();
      receiving = false;
      if (got === 'left') return cancelled;
      if (got === 'late') return failed('the page did not hand over its document');
      if (got.pdf !== undefined) return this.printedPdf(got.pdf);
      if (!got.document) return failed(got.error ?? 'the page handed over no document');
      const printed = await this.untilSheetCloses(
        printOnPaper(printHtml(got.document), paperFor(deviceLocale().regionCode)),
      );
      return printed === 'cancelled' || printed === sheetGone ? cancelled : done;
    })();
    return {
      id: request.id,
      outcome,
      takes(next) {
        if (!receiving || next.kind !== 'printDocument' || next.ticket !== ticket) return false;
        handOver.give(next);
        return true;
      },
      pageLeft: () => {
        if (receiving) handOver.leave();
      },
    };
  }

  private async printedPdf(base64: string): Promise<ToolOutcome> {
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0)
      return failed('the PDF is not base64');
    if ((base64.length / 4) * 3 > maxSavedFileBytes) return failed('the PDF is larger than 25 MB');
    return (await printPdf(base64)) === 'cancelled' ? cancelled : done;
  }

  private fileJob(first: SaveFilePart): Job {
    const parts = new HandOver<SaveFilePart>();
    const count = first.parts ?? 1;
    let expected = 1;
    let receiving = true;
    const outcome = (async (): Promise<ToolOutcome> => {
      // A first message that is no part 0 never gets here: it belongs to no file and is dropped.
      const problem = fileNameProblem(first.name) ?? mediaTypeProblem(first.type) ?? partsProblem(first);
      if (problem) return failed(problem);
      let sink: FileSink | undefined;
      try {
        sink = createFileSink(first.name);
        let size = 0;
        for (let index = 0; index < count; index++) {
          const part = index === 0 ? first : await parts.next();
          if (part === 'left') return cancelled;
          if (part === 'late') return failed(`part ${index} of ${count} did not come`);
          if (index > 0 && (part.part !== index || part.parts !== count)) {
            return failed(`part ${index} of ${count} was expected, found part ${part.part} of ${part.parts}`);
          }
          const bytes = base64Bytes(part.data, index === count - 1);
          if (bytes === null) return failed(`part ${index} of ${count} is no complete base64 text`);
          size += bytes;
          if (size > maxSavedFileBytes) {
            this.tellTooLarge();
            return failed(fileTooLarge);
          }
          await sink.append(part.data);
        }
        receiving = false;
        const file = sink;
        sink = undefined;
        if ((await this.untilSheetCloses(file.share(first.type))) === sheetGone) {
          file.discard();
          return cancelled;
        }
        return done;
      } finally {
        receiving = false;
        sink?.discard();
      }
    })();
    return {
      id: first.id,
      outcome,
      takes(next) {
        if (!receiving || next.kind !== 'saveFile' || next.id !== first.id) return false;
        if (next.part === undefined || next.part < expected) return false;
        expected = next.part + 1;
        parts.give(next);
        return true;
      },
      pageLeft: () => {
        if (receiving) parts.leave();
      },
    };
  }

  private tellTooLarge(): void {
    void showAlertDialog(this.store, {
      title: tr('fileTooLargeTitle'),
      message: tr('fileTooLarge', megabytes(maxSavedFileBytes)),
      actions: [{ key: 'ok', label: tr('dialogOk'), isDefault: true }],
      dismissible: true,
    });
  }
}

/** The tools service of one web view; start-up starts it when the web view exists. */
export const toolsService = serviceFamily<ToolsPage, ToolsService>(
  'toolsService',
  (store, page) => new ToolsService(store, page),
);
