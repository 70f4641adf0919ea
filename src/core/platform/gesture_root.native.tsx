/*
 * Native root view, under which gesture-handler gestures can work.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { GestureRootComponent } from './gesture_root_types';

/**
 * `satisfies` checks the shared shape but keeps the view's own type.
 */
export const GestureRoot = GestureHandlerRootView satisfies GestureRootComponent;
