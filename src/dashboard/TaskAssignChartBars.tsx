/*
 * Draws a bar chart from plain views, with SVG used for the horizontal lines. axisMax picks the
 * top of the scale, and lines, value labels and bar heights are all computed from that top and the
 * same plot height, so they stay aligned. One animated value running from 0 to 1 drives every bar,
 * each scaling it to its own height.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { fonts } from '@/ui/textStyles';
import { MAX_FONT_SCALE } from '@/ui/textScale';
import { palette, primaryColor } from '@/ui/theme';

import type { ChartEntry } from './chartData';

/**
 * Used both for rounding the top and for placing the lines; the two must agree or the value labels
 * would stop being whole numbers.
 */
export const SECTIONS = 4;
/**
 * Lines and slots start this far from the left edge, which leaves the column before them to the
 * value labels.
 */
const Y_LABEL_WIDTH = 30;
// Room above the top line for half its value label.
const TOP_INSET = 8.5;
/**
 * Together with LABEL_HEIGHT this lifts the foot of the bars 23 above the bottom edge, exactly
 * where the axis line lies.
 */
const LABEL_GAP = 5;
const LABEL_HEIGHT = 18;
const GROW_MS = 800;

/** The axis top: a multiple of the section count, so every value label is a whole number. */
export function axisMax(values: number[]): number {
  // The leading 0 covers an empty list, for which Math.max alone would give -Infinity.
  const top = Math.max(0, ...values);
  // The outer maximum keeps the top at 4 or more, so the bar heights never divide by zero when all
  // values are 0.
  return Math.max(SECTIONS, Math.ceil(top / SECTIONS) * SECTIONS);
}

export interface BarsProps {
  entries: ChartEntry[];
  /** The whole width, value labels included. */
  width: number;
  /** From the top line to the axis. */
  plotHeight: number;
}

/**
 * One bar per entry, each centred in an equal slot and 65 % of it wide, over dashed lines and
 * value labels from zero up; the bars grow from the axis when first drawn.
 */
export function TaskAssignChartBars({ entries, width, plotHeight }: BarsProps) {
  // The lazy initialiser creates the animated value once, and it keeps its progress across
  // renders.
  const [grown] = useState(() => new Animated.Value(0));
  // Since grown keeps its identity, the growth runs once per mount. New entries later change the
  // heights without starting it again.
  useEffect(() => {
    // The native driver cannot animate layout properties such as height, so this runs in
    // JavaScript.
    const grow = Animated.timing(grown, {
      toValue: 1,
      duration: GROW_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    grow.start();
    return () => grow.stop();
  }, [grown]);

  const plotWidth = width - Y_LABEL_WIDTH;
  const top = axisMax(entries.map((entry) => entry.value));
  // The floor of 1 avoids a division by zero when there are no entries.
  const slot = plotWidth / Math.max(1, entries.length);
  // Section 0 is the top line and section 4 the axis. With a plot height of 160 the lines lie at
  // 8.5, 48.5, 88.5, 128.5 and 168.5.
  const lineY = (section: number) => TOP_INSET + (plotHeight * section) / SECTIONS;
  // Four sections need five lines, hence the extra one.
  const sections = Array.from({ length: SECTIONS + 1 }, (_, index) => index);

  return (
    <View
      style={{ width, height: TOP_INSET + plotHeight + LABEL_GAP + LABEL_HEIGHT }}
      testID="bar-chart"
    >
      <Svg
        width={plotWidth}
        height={TOP_INSET + plotHeight + 1}
        style={[styles.lines, { left: Y_LABEL_WIDTH }]}
      >
        {sections.map((section) => (
          <Line
            key={section}
            x1={0}
            x2={plotWidth}
            y1={lineY(section) + 0.5}
            y2={lineY(section) + 0.5}
            strokeWidth={1}
            {...(section === SECTIONS
              ? { stroke: palette.lightGreyColorBorder }
              : { stroke: palette.greyLight, strokeDasharray: '4,8' })}
          />
        ))}
      </Svg>
      {sections.map((section) => (
        <View
          key={section}
          style={[styles.valueLabel, { top: lineY(section) - 10, width: Y_LABEL_WIDTH }]}
        >
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.axisText}>
            {(top * (SECTIONS - section)) / SECTIONS}
          </Text>
        </View>
      ))}
      {entries.map((entry, index) => {
        const left = Y_LABEL_WIDTH + slot * index;
        // The value's share of the axis top: 5 on a top of 8 in a plot of 160 gives 100. The bar
        // leaves 17.5 % of the slot free on each side.
        const height = (plotHeight * entry.value) / top;
        return (
          <React.Fragment key={index}>
            <Animated.View
              testID="chart-bar"
              style={[
                styles.bar,
                {
                  left: left + slot * 0.175,
                  width: slot * 0.65,
                  bottom: LABEL_GAP + LABEL_HEIGHT,
                  height: grown.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
                },
              ]}
            />
            <View style={[styles.slotLabel, { left, width: slot }]}>
              <Text
                maxFontSizeMultiplier={MAX_FONT_SCALE}
                style={[styles.axisText, styles.centred]}
                numberOfLines={1}
              >
                {entry.label}
              </Text>
            </View>
          </React.Fragment>
        );
      })}
    </View>
  );
}

/**
 * Labels and bars are placed absolutely inside the chart's box. Bars and slot labels are anchored
 * to its bottom, lines and value labels to its top, so the box height must remain the sum used in
 * the render.
 */
const styles = StyleSheet.create({
  lines: { position: 'absolute', top: 0 },
  valueLabel: { position: 'absolute', left: 0, height: 20, alignItems: 'center' },
  bar: { position: 'absolute', borderRadius: 4, backgroundColor: primaryColor },
  slotLabel: { position: 'absolute', bottom: 0, height: LABEL_HEIGHT },
  axisText: {
    fontFamily: fonts.semiBold,
    fontWeight: 'bold',
    fontSize: 13,
    color: palette.textColorHeading,
  },
  centred: { textAlign: 'center' },
});
