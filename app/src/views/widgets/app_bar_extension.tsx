import type { ReactElement } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { KinzoTheme } from '../../theme/kinzo_theme';
import { appBarExtensionClipPath } from './small_controls';

/** The band below the app bar, in the app-bar purple, clipped by `appBarExtensionClipPath`. */
export function AppBarExtension({
  width,
  height,
  color = KinzoTheme.colors.deepPurple,
}: {
  width: number;
  height: number;
  color?: string;
}): ReactElement {
  return (
    <View style={{ width, height }}>
      <Svg width={width} height={height}>
        <Path d={appBarExtensionClipPath(width, height)} fill={color} />
      </Svg>
    </View>
  );
}
