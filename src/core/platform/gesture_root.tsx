import { View } from 'react-native';
import type { GestureRootComponent } from './gesture_root_types';

// Nothing on the web drives gestures through the gesture handler, and its package pulls the
// animation runtime into the first load: a plain view does the same job here.
export const GestureRoot = View satisfies GestureRootComponent;
