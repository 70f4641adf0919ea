import * as Kit from 'react-native-svg';
import type { SvgParts } from './svg_parts_types';

// On the web the drawings come with the pages' chunk, which holds the package's web build.
const parts = {
  Svg: Kit.Svg,
  Circle: Kit.Circle,
  Defs: Kit.Defs,
  LinearGradient: Kit.LinearGradient,
  Path: Kit.Path,
  RadialGradient: Kit.RadialGradient,
  Rect: Kit.Rect,
  Stop: Kit.Stop,
} satisfies SvgParts;

export const { Svg, Circle, Defs, LinearGradient, Path, RadialGradient, Rect, Stop } = parts;
