import { BackHandler } from 'react-native';

/** Intercepts the system back action; the handler answers whether it consumed it. */
export function addBackHandler(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
