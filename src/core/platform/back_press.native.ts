import { BackHandler } from 'react-native';
import type { BackPressFacade } from './back_press_types';

// Android's back key and gesture; React Native asks the newest handler first.
export const BackPress = {
  subscribe(handler: () => boolean): () => void {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
} satisfies BackPressFacade;
