/*
 * Draws the main screen's bottom bar from one table of tabs and reports a press by the tab's
 * position. It keeps no selection itself: the parent passes the index in, receives the new one
 * through onSelect and draws the bar again. Position is thus the link between the table and the
 * pages.
 */
import React from 'react';
import { Image, Platform, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { arrowKeys, KeyPressable } from '../../utils/common_widgets';

/**
 * The title does three jobs: React key, accessible name and, in capitals, the visible label. Two
 * tabs must therefore not share one.
 */
export interface TabItem {
  title: string;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
}

/** The main screen's tabs, in bar order; the second title is spelled as the product has it. */
export const dashboardTabs: readonly TabItem[] = [
  {
    title: 'Home',
    icon: require('../../../assets/home-3x.png'),
    selectedIcon: require('../../../assets/home-blue-3x.png'),
  },
  {
    title: 'Shedule',
    icon: require('../../../assets/appointments-3x.png'),
    selectedIcon: require('../../../assets/appointments-blue-3x.png'),
  },
  {
    title: 'Profile',
    icon: require('../../../assets/profile-3x.png'),
    selectedIcon: require('../../../assets/profile-blue-3x.png'),
  },
  {
    title: 'More',
    icon: require('../../../assets/more-3x.png'),
    selectedIcon: require('../../../assets/more-blue-3x.png'),
  },
];

/**
 * Worked out once, when the module loads.
 */
export const TAB_BAR_HEIGHT = Platform.OS === 'ios' ? 80 : 60;
const UNSELECTED = '#9E9E9E';

/**
 * The bottom bar: four equal items, the one at `index` in blue. On iOS the 80 units include the
 * home indicator's strip; elsewhere the system navigation bar's inset comes on top of the 60.
 */
export function BottomTabBar({
  index,
  onSelect,
}: {
  /**
   * Counts from 0 in the order of dashboardTabs. DashBoard picks its page by the same numbers, so
   * reordering the table means changing it there too.
   */
  index: number;
  /**
   * Also called when the tab already shown is pressed again.
   */
  onSelect: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  // An iOS inset of 34 is cut to 24 and taken out of the fixed 80. Elsewhere an inset of 48 gives
  // a height of 108 with 48 of padding, so the items keep their 60.
  const bottom = Platform.OS === 'ios' ? Math.min(insets.bottom, 24) : insets.bottom;
  return (
    <View role="navigation" aria-label="Main">
      <View
        style={[
          styles.bar,
          {
            height: TAB_BAR_HEIGHT + (Platform.OS === 'ios' ? 0 : bottom),
            paddingBottom: bottom,
          },
        ]}
        accessibilityRole="tablist"
        {...arrowKeys('tab', 'horizontal')}
      >
        {dashboardTabs.map((tab, i) => {
          // An index outside the table would select nothing and leave every tab at tabIndex -1,
          // out of reach of the Tab key.
          const selected = i === index;
          return (
            <KeyPressable
              key={tab.title}
              accessibilityRole="tab"
              aria-selected={selected}
              // One Tab stop for the bar; the arrows move between the tabs.
              tabIndex={selected ? 0 : -1}
              accessibilityLabel={tab.title}
              onPress={() => onSelect(i)}
              style={styles.item}
            >
              <Image
                source={selected ? tab.selectedIcon : tab.icon}
                style={styles.icon}
                resizeMode="contain"
              />
              <Text
                style={[styles.label, { color: selected ? ColorsHelper.blueColor() : UNSELECTED }]}
              >
                {tab.title.toUpperCase()}
              </Text>
            </KeyPressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: UNSELECTED,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { height: 20, width: 20 },
  label: { marginTop: 5, fontSize: 9.5, fontFamily: fontFamily(600), letterSpacing: 0.3 },
});
