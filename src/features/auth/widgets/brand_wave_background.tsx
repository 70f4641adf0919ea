import React, { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/core/theme/colors';
import { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from '../../../core/platform/svg_parts';

/**
 * The brand gradient with faint circles, closed by a wave in the panel colour.
 * `direction` is diagonal on the login and code screens and vertical on the sign-up screen.
 */
export function BrandWaveBackground({
  width,
  height,
  waveColor,
  direction = 'diagonal',
}: {
  width: number;
  height: number;
  waveColor: string;
  direction?: 'diagonal' | 'vertical';
}) {
  const end = direction === 'diagonal' ? { x2: '1', y2: '1' } : { x2: '0', y2: '1' };
  // Pages under the top one stay in the document: each painting needs its own gradient id.
  const gradientId = `veloraBrand${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const w = width;
  const h = height;
  const wave = `M0 ${h * 0.8} C ${w * 0.28} ${h * 0.96}, ${w * 0.58} ${h * 0.64}, ${w} ${h * 0.8} L ${w} ${h + 1} L 0 ${h + 1} Z`;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { height }]}>
      <Svg width={w} height={h}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" {...end}>
            <Stop offset="0" stopColor={AppColors.brand} />
            <Stop offset="1" stopColor="#FF9DB5" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={w} height={h} fill={`url(#${gradientId})`} />
        <Circle cx={w * 0.12} cy={h * 0.14} r={w * 0.2} fill="#FFFFFF" fillOpacity={0.08} />
        <Circle cx={w * 0.92} cy={h * 0.3} r={w * 0.14} fill="#FFFFFF" fillOpacity={0.1} />
        <Circle cx={w * 0.7} cy={h * 0.06} r={w * 0.07} fill="#FFFFFF" fillOpacity={0.12} />
        <Circle cx={w * 0.22} cy={h * 0.6} r={w * 0.05} fill="#FFFFFF" fillOpacity={0.1} />
        <Path d={wave} fill={waveColor} />
      </Svg>
    </View>
  );
}
