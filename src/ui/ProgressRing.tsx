/*
 * Two SVG circles share one centre and radius: the track, and over it the arc. The arc's single
 * dash is as long as the circumference, and its offset hides the unfilled share. The children sit
 * in a round view laid over the hole, outside the SVG.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/**
 * A ring filled clockwise from the top to `fill` percent (clamped to 0–100) over a full
 * ring of `trackColor`, with `children` centred inside.
 */
export function ProgressRing({
  size,
  width,
  fill,
  color,
  trackColor,
  children,
}: {
  size: number;
  width: number;
  fill: number;
  color: string;
  trackColor: string;
  children?: ReactNode;
}) {
  const centre = size / 2;
  // A stroke straddles its path, so the radius stops half a stroke short of the edge: size 100 and
  // width 10 give 45, painted from 40 to 50.
  const radius = (size - width) / 2;
  const length = 2 * Math.PI * radius;
  // NaN would pass through `Math.min` and `Math.max`, so any non-finite fill, Infinity included,
  // counts as 0 and draws no arc.
  const shown = Number.isFinite(fill) ? Math.min(100, Math.max(0, fill)) : 0;
  const inner = size - width * 2;
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={trackColor}
          strokeWidth={width}
          fill="none"
        />
        {shown > 0 && (
          <Circle
            testID="ring-arc"
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={width}
            fill="none"
            strokeDasharray={`${length} ${length}`}
            strokeDashoffset={length * (1 - shown / 100)}
            // Circles start at three o'clock; the fill starts at the top.
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        )}
      </Svg>
      <View
        style={[
          styles.inside,
          { left: width, top: width, width: inner, height: inner, borderRadius: inner / 2 },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inside: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
