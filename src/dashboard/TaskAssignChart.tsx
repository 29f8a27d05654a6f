import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { AnimatedLogo } from '@/ui/AnimatedLogo';
import { Icon } from '@/ui/icons';
import { rootHeight, rootWidth } from '@/ui/metrics';
import { Body, fonts } from '@/ui/textStyles';
import { lightColor, palette, primaryColor } from '@/ui/theme';
import { typeScale } from '@/ui/tokens';
import { WorkService } from '@/workService';

import { chartEntries, type ChartEntry } from './chartData';

interface ChartState {
  entries: ChartEntry[];
  isLoading: boolean;
}

const Y_LABEL_WIDTH = 30;
const CHART_WIDTH = rootWidth - 60 - Y_LABEL_WIDTH;
const CHART_HEIGHT = rootHeight * 0.26;
// The chart draws its labels itself, so they are given the app's bold face here.
const axisText = {
  fontFamily: fonts.semiBold,
  fontWeight: 'bold',
  fontSize: 13,
  color: palette.textColorHeading,
} as const;
const SECTIONS = 4;

/** The axis top: a multiple of the section count, so every value label is a whole number. */
export function axisMax(values: number[]): number {
  const top = Math.max(0, ...values);
  return Math.max(SECTIONS, Math.ceil(top / SECTIONS) * SECTIONS);
}

/** The "Task Assign" card: loads its figures once and draws at most six bars. */
function TaskAssignChartView() {
  const [state, setState] = useState<ChartState>({ entries: [], isLoading: true });

  useEffect(() => {
    void WorkService.getCharts().then((body) => {
      const entries = chartEntries(body);
      if (!entries) {
        console.log('err : ', body === undefined ? 'no answer' : 'labels or values missing');
        return;
      }
      setState({ entries, isLoading: false });
    });
  }, []);

  const slot = CHART_WIDTH / Math.max(1, state.entries.length);
  return (
    <View style={styles.card} testID="task-assign-chart">
      <View style={styles.titleRow}>
        <Icon name="bar-chart" size={rootWidth * 0.05} color={primaryColor} />
        <Body style={styles.title}>Task Assign</Body>
      </View>
      {state.isLoading ? (
        <View style={styles.loading}>
          <AnimatedLogo size={rootWidth * 0.18} />
        </View>
      ) : (
        <BarChart
          data={state.entries.map((entry) => ({ value: entry.value, label: entry.label }))}
          width={CHART_WIDTH}
          height={CHART_HEIGHT - 50}
          barWidth={slot * 0.65}
          spacing={slot * 0.35}
          initialSpacing={slot * 0.175}
          endSpacing={0}
          barBorderRadius={4}
          frontColor={primaryColor}
          yAxisLabelWidth={Y_LABEL_WIDTH}
          yAxisTextStyle={axisText}
          xAxisLabelTextStyle={axisText}
          yAxisThickness={0}
          xAxisColor={palette.lightGreyColorBorder}
          rulesColor={palette.greyLight}
          noOfSections={SECTIONS}
          maxValue={axisMax(state.entries.map((entry) => entry.value))}
          disableScroll
          // The bars show figures only; pressable bars would be Tab stops that do nothing.
          disablePress
          isAnimated
        />
      )}
    </View>
  );
}

/** Not redrawn when the dashboard's own state changes. */
export const TaskAssignChart = React.memo(TaskAssignChartView);

const styles = StyleSheet.create({
  card: {
    width: rootWidth - 20,
    height: rootHeight * 0.32,
    borderWidth: 1,
    borderColor: palette.lightGreyColorBorder,
    borderRadius: rootWidth * 0.03,
    backgroundColor: lightColor,
    paddingTop: rootWidth * 0.025,
    paddingHorizontal: 10,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: rootWidth * 0.02 },
  title: {
    fontWeight: 'bold',
    fontFamily: fonts.semiBold,
    color: palette.textColorHeading,
    fontSize: typeScale.emphasis,
    marginLeft: rootWidth * 0.02,
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
