import type { ReactElement } from 'react';
import { View } from 'react-native';

import { KinzoTheme } from '../../theme/kinzo_theme';
import { appBarExtensionClipPath } from './small_controls';

/**
 * The band below the app bar, in the app-bar purple, clipped by `appBarExtensionClipPath`; drawn
 * by the browser itself, so that the first screen needs no drawing library (phones:
 * app_bar_extension.tsx).
 */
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
      <svg
        width={width}
        height={height}
        aria-hidden="true"
        style={{ display: 'block', pointerEvents: 'none' }}
      >
        <path d={appBarExtensionClipPath(width, height)} fill={color} />
      </svg>
    </View>
  );
}
