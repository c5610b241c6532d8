import React, { ReactNode, useMemo, useState, useSyncExternalStore } from 'react';
import {
  ColorValue,
  PanResponder,
  Platform,
  Pressable,
  StyleProp,
  StyleSheet,
  Text,
  View,
  ViewStyle,
} from 'react-native';
import { CalendarStripState, DateTileModel } from './calendar_strip_state';
import { SlideFadeTransition } from './slide_fade_transition';
import { arrowKeys, roleKeys } from '../src/utils/widgets/keys';

/**
 * Builds the content of one day tile. Called for every tile on every draw.
 * @param date the tile's date, at the row's time of day
 * @param selectedDate the strip's selected date and time
 * @param index place in the row, 0 (Monday) to 6 (Sunday)
 * @param dayName "Mon", "Tue", "Wed", "Thr", "Fri", "Sat" or "Sun"
 * @param isDateMarked whether the day is one of `markedDates`
 * @param isDateOutOfRange whether the day lies outside the range (its tap is ignored)
 */
export type DateTileBuilder = (
  date: Date,
  selectedDate: Date,
  index: number,
  dayName: string,
  isDateMarked: boolean,
  isDateOutOfRange: boolean,
) => ReactNode;

export interface CalendarStripProps {
  /** First selectable day (its time of day is ignored). Read once, when the strip is made. */
  startDate: Date;
  /** Last selectable day (its time of day is ignored). Read once, when the strip is made. */
  endDate: Date;
  /** Told of each accepted tap, after the strip has selected the tapped tile's date. */
  onDateSelected: (date: Date) => void;
  dateTileBuilder: DateTileBuilder;
  /** Builds the label over the row from its text; plain text when absent. */
  monthNameWidget?: (monthLabel: string) => ReactNode;
  /** Colour of the two chevrons; black when absent. */
  iconColor?: ColorValue;
  /** Background of the whole strip. */
  containerDecoration?: StyleProp<ViewStyle>;
  /** Height of the strip; 100 when absent. */
  containerHeight?: number;
  /** Whether horizontal swipes move the row; on when absent. */
  addSwipeGesture?: boolean;
  /** Days whose tiles are built as marked; read once, when the strip is made. */
  markedDates?: readonly Date[];
  testID?: string;
}

const CHEVRON_SIZE = 30;
const HIDDEN_CHEVRON_WIDTH = 20;
// The chevron is as wide as its icon; its tap area reaches outward to a 44-point target.
const CHEVRON_OUTER_SLOP = 44 - CHEVRON_SIZE;
// Movement before a drag counts as a swipe rather than the start of a tap.
const SWIPE_SLOP = 10;

/**
 * A one-week date picker over a fixed range: a month label above Monday to Sunday tiles,
 * with chevrons and horizontal swipes to move a week at a time. The strip keeps its own
 * selection (starting on today, or on the range's first day when today lies outside it);
 * the screen supplies the look of the tiles and of the label and hears of each accepted tap.
 *
 * @example
 * <CalendarStrip
 *   startDate={firstDate}
 *   endDate={lastDate}
 *   onDateSelected={onSelect}
 *   dateTileBuilder={(date, selected, _i, dayName, _m, outOfRange) => <DayTile ... />}
 *   monthNameWidget={(label) => <Text style={styles.month}>{label}</Text>}
 *   iconColor={ColorsHelper.blueColor()}
 * />
 */
export function CalendarStrip(props: CalendarStripProps) {
  const [state] = useState(
    () =>
      new CalendarStripState({
        startDate: props.startDate,
        endDate: props.endDate,
        markedDates: props.markedDates,
      }),
  );
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);

  const swipeOn = props.addSwipeGesture ?? true;
  const panResponder = useMemo(
    () =>
      PanResponder.create({
        // Claimed during capture so a sideways drag that began on a tile moves the row
        // instead of selecting that tile.
        onMoveShouldSetPanResponderCapture: (_, g) =>
          swipeOn && Math.abs(g.dx) > SWIPE_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_, g) => state.onStripDrag(g.vx),
      }),
    [state, swipeOn],
  );

  const tiles = state.buildDateRow();
  const label = state.monthLabel;
  const iconColor = props.iconColor ?? '#000000';

  const onTap = (date: Date) => {
    if (state.onDateTap(date)) props.onDateSelected(date);
  };

  return (
    <View
      testID={props.testID}
      // The least height: large text makes the strip taller rather than cut its labels.
      style={[{ minHeight: props.containerHeight ?? 100 }, props.containerDecoration]}
    >
      <View style={styles.label} accessibilityLiveRegion="polite">
        {props.monthNameWidget ? (
          props.monthNameWidget(label)
        ) : (
          <Text style={styles.labelText}>{label}</Text>
        )}
      </View>
      <View style={styles.row} {...panResponder.panHandlers}>
        {state.isStartingWeekOnRange ? (
          <View style={styles.hiddenChevron} />
        ) : (
          <Chevron direction="left" color={iconColor} onPress={() => state.onPrevRow()} />
        )}
        {/* The days choose which day's list is shown: tabs, so the chosen one is read as selected. */}
        <View
          style={styles.days}
          accessibilityRole="tablist"
          accessibilityLabel="Days"
          // On the web the arrows, Home and End move between the days; Space or Enter chooses.
          {...arrowKeys('tab', 'horizontal')}
        >
          {tiles.map((tile) => (
            <SlideFadeTransition
              key={tile.index}
              identifier={tile.identifier}
              delayMs={tile.delayMs}
              style={styles.tileSlot}
            >
              <DayTile
                tile={tile}
                onTap={onTap}
                content={props.dateTileBuilder(
                  tile.date,
                  state.selectedDate,
                  tile.index,
                  tile.dayName,
                  tile.isDateMarked,
                  tile.isDateOutOfRange,
                )}
              />
            </SlideFadeTransition>
          ))}
        </View>
        {state.isEndingWeekOnRange ? (
          <View style={styles.hiddenChevron} />
        ) : (
          <Chevron direction="right" color={iconColor} onPress={() => state.onNextRow()} />
        )}
      </View>
    </View>
  );
}

function DayTile({
  tile,
  content,
  onTap,
}: {
  tile: DateTileModel;
  content: ReactNode;
  onTap: (date: Date) => void;
}) {
  return (
    <Pressable
      testID={`calendar_strip_day_${tile.identifier}`}
      accessibilityRole="tab"
      accessibilityLabel={tile.accessibilityLabel}
      accessibilityState={{ selected: tile.isSelected, disabled: tile.isDateOutOfRange }}
      aria-selected={tile.isSelected}
      disabled={tile.isDateOutOfRange}
      onPress={() => onTap(tile.date)}
      {...(tile.isDateOutOfRange ? {} : roleKeys('tab', () => onTap(tile.date)))}
      android_ripple={RIPPLE}
      style={({ pressed }) => [
        styles.tile,
        pressed && Platform.OS !== 'android' && styles.tilePressed,
      ]}
    >
      {content}
    </Pressable>
  );
}

function Chevron({
  direction,
  color,
  onPress,
}: {
  direction: 'left' | 'right';
  color: ColorValue;
  onPress: () => void;
}) {
  const left = direction === 'left';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={left ? 'Previous week' : 'Next week'}
      onPress={onPress}
      hitSlop={left ? { left: CHEVRON_OUTER_SLOP } : { right: CHEVRON_OUTER_SLOP }}
      android_ripple={RIPPLE}
      style={({ pressed }) => [
        styles.chevron,
        Platform.OS === 'web' && (left ? styles.chevronWebLeft : styles.chevronWebRight),
        pressed && styles.tilePressed,
      ]}
    >
      <View
        style={[
          styles.chevronStroke,
          { borderColor: color, transform: [{ rotate: left ? '45deg' : '-135deg' }] },
          left ? styles.chevronStrokeLeft : styles.chevronStrokeRight,
        ]}
      />
    </Pressable>
  );
}

const RIPPLE = { borderless: true, color: 'rgba(0, 0, 0, 0.12)' } as const;

const styles = StyleSheet.create({
  label: { alignItems: 'center', justifyContent: 'center', paddingTop: 4 },
  labelText: { fontSize: 17, fontWeight: '600', color: '#000000' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  days: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  tileSlot: { flex: 1, alignSelf: 'stretch' },
  tile: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  tilePressed: { opacity: 0.6 },
  hiddenChevron: { width: HIDDEN_CHEVRON_WIDTH },
  // The web has no hit slop: the box grows outward by it, into a negative margin.
  chevronWebLeft: {
    width: CHEVRON_SIZE + CHEVRON_OUTER_SLOP,
    paddingLeft: CHEVRON_OUTER_SLOP,
    marginLeft: -CHEVRON_OUTER_SLOP,
  },
  chevronWebRight: {
    width: CHEVRON_SIZE + CHEVRON_OUTER_SLOP,
    paddingRight: CHEVRON_OUTER_SLOP,
    marginRight: -CHEVRON_OUTER_SLOP,
  },
  chevron: {
    width: CHEVRON_SIZE,
    minHeight: 44,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A chevron drawn as two borders of a turned square, so the strip needs no icon font.
  chevronStroke: {
    width: CHEVRON_SIZE * 0.4,
    height: CHEVRON_SIZE * 0.4,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
  },
  chevronStrokeLeft: { marginLeft: CHEVRON_SIZE * 0.15 },
  chevronStrokeRight: { marginRight: CHEVRON_SIZE * 0.15 },
});
