import type { ReactElement } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** The upper edge of the Info tab's light panel: three cubic segments across the width. */
export function eventDetailImageClipPath(w: number, h: number): string {
  const p = (x: number, y: number) => `${x * w} ${y * h}`;
  return [
    `M ${p(0, 1)}`,
    `L ${p(0, 0.62)}`,
    `C ${p(0.16, 0.18)} ${p(0.3, 0.02)} ${p(0.48, 0.26)}`,
    `C ${p(0.62, 0.45)} ${p(0.76, 0.62)} ${p(0.9, 0.34)}`,
    `C ${p(0.95, 0.24)} ${p(0.98, 0.1)} ${p(1, 0)}`,
    `L ${p(1, 1)}`,
    'Z',
  ].join(' ');
}

/** A band of the panel's colour whose top follows `eventDetailImageClipPath`. */
export function EventDetailImagePathClipper({
  width,
  height,
  color,
}: {
  width: number;
  height: number;
  color: string;
}): ReactElement {
  return (
    <View style={{ width, height }} pointerEvents="none">
      <Svg width={width} height={height}>
        <Path d={eventDetailImageClipPath(width, height)} fill={color} />
      </Svg>
    </View>
  );
}
