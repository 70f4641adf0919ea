import type * as Svg from 'react-native-svg';

/** The vector drawing parts the app's widgets use; a widget that needs another adds it here. */
export interface SvgParts {
  Svg: typeof Svg.Svg;
  Circle: typeof Svg.Circle;
  Defs: typeof Svg.Defs;
  LinearGradient: typeof Svg.LinearGradient;
  Path: typeof Svg.Path;
  RadialGradient: typeof Svg.RadialGradient;
  Rect: typeof Svg.Rect;
  Stop: typeof Svg.Stop;
}
