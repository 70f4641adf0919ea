import { View } from 'react-native';
import type { GestureRootComponent } from './gesture_root_types';

// No screen drives a gesture through the gesture handler (sheets and toasts use the platform's
// own responders), and its root view pulls the animation runtime and its SVG styling into the
// bundle: on a phone that was a fifth of the bytecode. A plain view does the same job on both
// platforms; a screen that needs a handler gesture brings back GestureHandlerRootView here.
export const GestureRoot = View satisfies GestureRootComponent;
