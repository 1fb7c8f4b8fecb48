import { BackHandler } from 'react-native';

/** The phone's back button. The listener answers whether it took the press. */
export function listenSystemBack(onBack: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
}
