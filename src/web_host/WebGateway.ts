import { sendEvent, type BridgeEventName } from '../bridge';
import { Completer, serviceEntry } from '../state';
import type { WebController } from './WebController';

/** Reaches the web view before and after it exists: every call waits for the web controller. */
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

  /** Sends a bridge event to the page; events sent before the web view exists go out in order. */
  sendEvent(event: BridgeEventName, value?: unknown): Promise<void> {
    return sendEvent(this, event, value);
  }
}

/** The app-wide gateway, completed by the home controller when the web view is created. */
export const webGateway = serviceEntry('webGateway', () => new WebGateway());
