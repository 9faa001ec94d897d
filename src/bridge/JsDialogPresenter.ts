import { debugLog } from '../platform/log';
import { serviceFamily, type AppStore } from '../state';
import { showAlertDialog, showInputDialog } from '../ui/dialogs';
import { bridgeDispatcher } from './dispatcher';
import { eventScript, type ScriptRunner } from './events';
import {
  acceptedInputAnswer,
  answerToSend,
  inputLabels,
  inputValidationError,
  JsDialogAction,
  offeredConfirmButtons,
  parseJsDialog,
  type JsDialogButtonData,
  type JsDialogData,
} from './jsDialog';

/** Shows the dialogs the page of one web view asks for, and sends the answers back to that page. */
export class JsDialogPresenter {
  constructor(
    private readonly store: AppStore,
    readonly controller: ScriptRunner,
  ) {}

  /** Handles one request text; returns at once, the answer follows when the dialog closes. */
  handle(text: string): void {
    if (text === '') return;
    const parsed = parseJsDialog(text);
    if (!parsed.ok) {
      debugLog('JsDialog parse error: ' + parsed.error);
      return;
    }
    const { type, data } = parsed.dialog;
    if (type === undefined || data === undefined) {
      debugLog('Error: Wrong JsDialog setting. (' + JSON.stringify(parsed.dialog) + ')');
      return;
    }
    if (type === 'confirm') this.confirm(data);
    else if (type === 'singleInput') this.input(data);
  }

  private confirm(data: JsDialogData): void {
    const buttons = offeredConfirmButtons(data);
    void showAlertDialog(this.store, {
      title: data.title,
      message: data.content,
      actions: buttons.map(({ key, label }) => ({ key, label })),
      dismissible: true,
    }).then((chosen) => {
      if (chosen === JsDialogAction.confirm) this.send(data.button?.positive?.callback);
      else if (chosen === JsDialogAction.cancel) this.send(data.button?.negative?.callback);
    });
  }

  private input(data: JsDialogData): void {
    const labels = inputLabels(data);
    void showInputDialog(this.store, {
      title: data.title,
      message: data.content,
      okLabel: labels.ok,
      cancelLabel: labels.cancel,
      prefill: data.inputPrefill ?? '',
      hint: data.inputHint ?? '',
      numeric: data.inputType === 'number',
      validate: (answer) => inputValidationError(data, answer),
    }).then((answer) => {
      this.send(answer === undefined ? data.button?.negative?.callback : acceptedInputAnswer(data, answer));
    });
  }

  private send(callback: JsDialogButtonData | undefined): void {
    const answer = answerToSend(callback);
    if (!answer) return;
    const failed = (error: unknown) => debugLog(`JsDialog answer not sent: ${String(error)}`);
    try {
      this.controller.runScript(eventScript(answer[0], answer[1])).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}

/** One presenter per web view controller; creating it subscribes it to the page's dialog requests. */
export const jsDialogPresenter = serviceFamily<ScriptRunner, JsDialogPresenter>(
  'jsDialogPresenter',
  (store, controller, onDispose) => {
    const presenter = new JsDialogPresenter(store, controller);
    try {
      onDispose(bridgeDispatcher.get(store).dialogRequests.subscribe((text) => presenter.handle(text)));
    } catch (error) {
      // The queue takes one subscriber for good: a later web view's presenter stays deaf rather than
      // throwing out of the web view's creation callback.
      debugLog(`JsDialogPresenter not subscribed: ${String(error)}`);
    }
    return presenter;
  },
);
