/* eslint-disable @typescript-eslint/no-require-imports */
import type { SvgParts } from './svg_parts_types';

// The package's index brings every element, the filters and the XML and URI loaders into the
// phone's bytecode: take the few elements the widgets draw from its own source modules.
const parts: SvgParts = {
  Svg: require('react-native-svg/src/elements/Svg').default,
  Circle: require('react-native-svg/src/elements/Circle').default,
  Defs: require('react-native-svg/src/elements/Defs').default,
  LinearGradient: require('react-native-svg/src/elements/LinearGradient').default,
  Path: require('react-native-svg/src/elements/Path').default,
  RadialGradient: require('react-native-svg/src/elements/RadialGradient').default,
  Rect: require('react-native-svg/src/elements/Rect').default,
  Stop: require('react-native-svg/src/elements/Stop').default,
} satisfies SvgParts;

export const { Svg, Circle, Defs, LinearGradient, Path, RadialGradient, Rect, Stop } = parts;
