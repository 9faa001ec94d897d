/** A push message as the messaging service hands it over; the app reads only its data. */
export interface IncomingMessage {
  readonly messageId?: string;
  /** The message's data map (strings on Android; iOS may hand over nested values). */
  readonly data?: Readonly<Record<string, unknown>>;
  /**
   * What the message's notification names, where it has one: Android's channel
   * (`android.notification.channel_id`) and the sound iOS plays (`aps.sound`, or its "name").
   */
  readonly notification?: { readonly channelId?: string | undefined; readonly sound?: string | undefined };
}

/** Called for each message; must not throw. */
export type MessageListener = (message: IncomingMessage) => void;

/** The push-messaging service (Firebase Cloud Messaging on devices, a stand-in in the preview). */
export interface MessagingService {
  /** Asks for permission to show notifications; true only when they are allowed ("authorised" on iOS). */
  requestPermission(): Promise<boolean>;
  /** The device's registration token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** The message whose notification launched the app from a terminated state, if any. */
  getInitialMessage(): Promise<IncomingMessage | null>;
  /** Messages received while the app is in the foreground; returns the cancel function. */
  onForegroundMessage(listener: MessageListener): () => void;
  /** Messages whose notification the user tapped while the app ran in the background. */
  onOpenedMessage(listener: MessageListener): () => void;
}
