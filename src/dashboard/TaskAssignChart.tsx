/*
 * Fetches the chart figures when the card mounts and shows an animated logo until usable ones
 * arrive. chartEntries turns the raw answer into entries or null; entries go into state and on to
 * TaskAssignChartBars, while null is logged and leaves the logo in place. Sizes derive from the
 * screen metrics, so the chart must be kept smaller than the card that clips it.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/lib/log';
import { AnimatedLogo } from '@/ui/AnimatedLogo';
import { Icon } from '@/ui/icons';
import { rootHeight, rootWidth } from '@/ui/metrics';
import { Body, fonts } from '@/ui/textStyles';
import { lightColor, palette, primaryColor } from '@/ui/theme';
import { typeScale } from '@/ui/tokens';
import { WorkService } from '@/workService';

import { chartEntries, type ChartEntry } from './chartData';
import { TaskAssignChartBars } from './TaskAssignChartBars';

export { axisMax } from './TaskAssignChartBars';

/**
 * isLoading turns false only together with a set of entries, so an empty list with isLoading false
 * means an answer without pairs.
 */
interface ChartState {
  entries: ChartEntry[];
  isLoading: boolean;
}

/**
 * On a screen 400 wide the card is 380, less padding and border 358, and the chart takes 340 of
 * that.
 */
const CHART_WIDTH = rootWidth - 60;
// The value lines take the chart's height less the room of the labels under the bars.
const PLOT_HEIGHT = rootHeight * 0.26 - 50;

/** The "Task Assign" card: loads its figures once and draws at most six bars. */
function TaskAssignChartView() {
  const [state, setState] = useState<ChartState>({ entries: [], isLoading: true });

  // The empty dependency list ties the request to mounting; later renders do not ask again.
  useEffect(() => {
    void WorkService.getCharts().then((body) => {
      const entries = chartEntries(body);
      // An empty array is truthy and passes this check, so only an unusable answer stops here,
      // with the state untouched.
      if (!entries) {
        log.error('err : ', body === undefined ? 'no answer' : 'labels or values missing');
        return;
      }
      // Both fields change in one update, so the bars mount with their entries present and their
      // growth starts from real data.
      setState({ entries, isLoading: false });
    });
  }, []);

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
        <TaskAssignChartBars entries={state.entries} width={CHART_WIDTH} plotHeight={PLOT_HEIGHT} />
      )}
    </View>
  );
}

/** Not redrawn when the dashboard's own state changes. */
export const TaskAssignChart = React.memo(TaskAssignChartView);

/**
 * The fixed card height has to hold the title row and the chart, since overflow is hidden. At a
 * screen height of 800 the card is 256 and the chart 0.26 * 800 - 50 + 31.5 = 189.5.
 */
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
