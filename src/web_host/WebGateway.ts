import { blurFieldScript, sendEvent, type BridgeEventName } from '../bridge';
import { Completer, serviceEntry } from '../state';
import type { WebController } from './WebController';

/**
 * The app's one handle on the web view: reaches it before and after it exists, every call waiting for
 * the web controller, so calls made before the web view is created run right after, in order.
 */
export class WebGateway {
  private readonly completion = new Completer<WebController>();

  complete(controller: WebController): boolean {
    return this.completion.complete(controller);
  }

  get isCompleted(): boolean {
    return this.completion.isCompleted;
  }

  controller(): Promise<WebController> {
    return this.completion.promise;
  }

  async loadUrl(url: string): Promise<void> {
    await (await this.controller()).loadUrl(url);
  }

  async reload(): Promise<void> {
    await (await this.controller()).reload();
  }

  async goBack(): Promise<void> {
    await (await this.controller()).goBack();
  }

  async clearCookies(): Promise<boolean> {
    return (await this.controller()).clearCookies();
  }

  /** Takes the focus, and the keyboard, from the page's field; nothing before the web view exists. */
  async blurPageField(): Promise<void> {
    if (this.isCompleted) await (await this.controller()).runScript(blurFieldScript);
  }

  /** Sends a bridge event to the page; events sent before the web view exists go out in order. */
  sendEvent(event: BridgeEventName, value?: unknown): Promise<void> {
    return sendEvent(this, event, value);
  }
}

/**
 * The app-wide gateway, the one the rest of the app uses (the home controller's `gateway` and `events`
 * are this object); completed by the home controller when the web view is created.
 */
export const webGateway = serviceEntry('webGateway', () => new WebGateway());
