/*
 * @react-native-firebase/messaging for Jest, modular API (each function takes the instance first). The
 * asynchronous calls answer at once with the values below, or late: answerLate(name) hands the test the
 * answer of the next call to settle when it wants.
 */
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
};

const instance = { app: { name: '[DEFAULT]' } };

type Late = 'requestPermission' | 'getToken' | 'getInitialNotification';

export interface LateAnswer<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

const late: Record<Late, LateAnswer<any>[]> = {
  requestPermission: [],
  getToken: [],
  getInitialNotification: [],
};
const queued: Record<Late, Promise<unknown>[]> = {
  requestPermission: [],
  getToken: [],
  getInitialNotification: [],
};

/** The next call of `name` waits until the test settles the answer returned here. */
export function answerLate<T = unknown>(name: Late): LateAnswer<T> {
  let answer!: LateAnswer<T>;
  queued[name].push(
    new Promise<T>((resolve, reject) => {
      answer = { resolve, reject };
    }),
  );
  late[name].push(answer);
  return answer;
}

function answer<T>(name: Late, now: () => T): Promise<T> {
  const waiting = queued[name].shift();
  late[name].shift();
  return (waiting as Promise<T> | undefined) ?? Promise.resolve(now());
}

export const getMessaging = jest.fn(() => instance);
export const requestPermission = jest.fn((_m: unknown, _options?: unknown) =>
  answer('requestPermission', () => AuthorizationStatus.AUTHORIZED),
);
export const getToken = jest.fn((_m: unknown) => answer<string | null>('getToken', () => 'token'));
export const getInitialNotification = jest.fn((_m: unknown) => answer('getInitialNotification', () => null));
export const onMessage = jest.fn((_m: unknown, _listener: unknown) => () => undefined);
export const onNotificationOpenedApp = jest.fn((_m: unknown, _listener: unknown) => () => undefined);

/** Late answers nobody asked for yet are dropped. Run after every test (test/setupAfterEnv.ts). */
export function resetMessagingAnswers(): void {
  for (const name of Object.keys(late) as Late[]) {
    late[name].length = 0;
    queued[name].length = 0;
  }
}

// The namespaced default export, for code that still calls messaging().getToken().
export default jest.fn(() => ({
  requestPermission: (options?: unknown) => requestPermission(instance, options),
  getToken: () => getToken(instance),
  getInitialNotification: () => getInitialNotification(instance),
  onMessage: (listener: unknown) => onMessage(instance, listener),
  onNotificationOpenedApp: (listener: unknown) => onNotificationOpenedApp(instance, listener),
}));
