import { debugLog } from '../platform/log';
import { serviceEntry, SingleSubscriberQueue, type AppStore } from '../state';
import { commandForWireName, type BridgeCommandName } from './commands';
import { decodeBridgeText, parseBridgeBool, type BridgeMessage } from './message';
import { toolCommandForWireName } from './toolCommands';
import { readToolRequest, type ToolRequest } from './toolRequests';

/** The app-wide queue of decoded page messages, read by the dispatcher. */
export class BridgeInbox extends SingleSubscriberQueue<BridgeMessage> {
  constructor() {
    super('bridgeInbox');
  }
}

// Nobody consumes app-bar visibility requests (the app bar follows the URL), so rather than
// holding them for the life of the process they are dropped while no subscriber is attached.
class UnheldQueue<T> extends SingleSubscriberQueue<T> {
  private attached = false;

  override subscribe(subscriber: (value: T) => void): () => void {
    const cancel = super.subscribe(subscriber);
    this.attached = true;
    return () => {
      this.attached = false;
      cancel();
    };
  }

  override publish(value: T): void {
    if (this.attached) super.publish(value);
  }
}

// A host without user info; the rest as the page wrote it (spaces and all), but no line break or control.
const browserUrl = /^https?:\/\/[^\s\u0000-\u001f\u007f/?#\\@]+([/?#][^\u0000-\u001f\u007f]*)?$/i;

type Route = (dispatcher: BridgeDispatcher, value: string | undefined) => void;

// What each command publishes, and on which condition; a failed condition drops it silently. Above each
// route, the module that takes the values off its queue (in a layer above, so not imported here).
const routes: { readonly [name in BridgeCommandName]: Route } = {
  // → chrome/CustomerServiceContact.ts: the chat, or the back office's contact page.
  openLineService: (d) => d.lineServiceRequests.publish(true),
  // → chrome/pageTitle.ts: the app bar's title.
  setPageTitle: (d, value) => {
    if (value !== undefined) d.pageTitles.publish(value);
  },
  // → web_host/HomeController.ts: the web view's cookies cleared.
  clearBrowserCookies: (d) => d.cookieClearRequests.publish(true),
  // → chrome/profileState.ts: `userProfile`, then the drawer and the language sync.
  initialSetting: (d, value) => {
    if (value) d.profilePayloads.publish(value);
  },
  // → web_host/HomeController.ts: the URL opened outside the app.
  // Only web addresses: the system hands any other scheme to whichever app claims it (file:, content:,
  // intent:, the app's own).
  loadUrl: (d, value) => {
    if (!value) return;
    if (browserUrl.test(value)) d.browserUrls.publish(value);
    else
      debugLog(
        `Bridge command browser dropped: only http and https open in the browser, found ${value.slice(0, 100)}`,
      );
  },
  // → nobody: the app bar follows the URL, so the queue drops what comes while nothing listens.
  changeAppBarVisibility: (d, value) => d.appBarVisibilityRequests.publish(parseBridgeBool(value)),
  // → bridge/JsDialogPresenter.ts: the page's confirmation or input dialog.
  showDialog: (d, value) => {
    if (value) d.dialogRequests.publish(value);
  },
};

/** The log line for a message that is not a valid command. */
export function illegalEventLine(message: BridgeMessage): string {
  return (
    'Illegal JavaScript event with name: ' +
    message.method +
    ' & parameters: [' +
    message.parameters.join(', ') +
    ']'
  );
}

/** Validates page messages and hands each command's value to its own queue. */
export class BridgeDispatcher {
  readonly lineServiceRequests = new SingleSubscriberQueue<boolean>('lineServiceRequests');
  readonly pageTitles = new SingleSubscriberQueue<string>('pageTitles');
  readonly cookieClearRequests = new SingleSubscriberQueue<boolean>('cookieClearRequests');
  readonly profilePayloads = new SingleSubscriberQueue<string>('profilePayloads');
  readonly browserUrls = new SingleSubscriberQueue<string>('browserUrls');
  readonly appBarVisibilityRequests: SingleSubscriberQueue<boolean> = new UnheldQueue<boolean>(
    'appBarVisibilityRequests',
  );
  readonly dialogRequests = new SingleSubscriberQueue<string>('dialogRequests');
  /** The tool commands, read; a value that cannot be read is dropped with a debug line. */
  readonly toolRequests = new SingleSubscriberQueue<ToolRequest>('toolRequests');

  dispatch(message: BridgeMessage): void {
    const { method, parameters } = message;
    const [wireName, value] = parameters;
    if (method !== 'notifyApp' || wireName === undefined) {
      debugLog(illegalEventLine(message));
      return;
    }
    const command = commandForWireName(wireName);
    if (command) {
      routes[command.name](this, value);
      return;
    }
    const tool = toolCommandForWireName(wireName);
    if (!tool) return;
    const read = readToolRequest(tool.name, value);
    if (read.ok) this.toolRequests.publish(read.request);
    else debugLog(`Bridge command ${wireName} dropped: ${read.error}`);
  }
}

/** The app-wide inbox of page messages. */
export const bridgeInbox = serviceEntry('bridgeInbox', () => new BridgeInbox());

/** The app-wide dispatcher; creating it attaches it to the inbox. */
export const bridgeDispatcher = serviceEntry('bridgeDispatcher', (store, onDispose) => {
  const dispatcher = new BridgeDispatcher();
  onDispose(bridgeInbox.get(store).subscribe((message) => dispatcher.dispatch(message)));
  return dispatcher;
});

/**
 * Handler of the `zintAppBridge` and `dornAndroidBridge` channels: decodes the text and puts the
 * message on the inbox. Never throws, since it runs inside a native callback.
 */
export function handleBridgeText(store: AppStore, text: string): void {
  try {
    const message = decodeBridgeText(text);
    if (!message) return;
    bridgeDispatcher.get(store);
    bridgeInbox.get(store).publish(message);
  } catch (error) {
    debugLog(`Bridge message dropped: ${String(error)}`);
  }
}
