/*
 * Draws a short menu under a white app bar and runs the action of the row that is tapped. The rows
 * are data: an entry pairs a title and an icon with a callback, and a single map turns the entries
 * into pressables, so a new row needs a new entry and no new markup. The callbacks capture the
 * screen context read at the top of the component and pass it to the navigator or to sign-out.
 */
import React from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appBarBody, assetImageHelper, callUnfocus, textHelper } from '../../utils/common_widgets';
import { AppNavigator } from '../../utils/app_navigator';
import { ListViewScrollBehavior } from '../../utils/listview_scroll_behavior';
import { useScreenContext } from '../../utils/screen_context';
import { signOut } from './sign_out';
import { pageColumn } from '../common/page_column';

interface Entry {
  title: string;
  icon: ImageSourcePropType;
  onTap: () => void;
}

/** The fourth tab of the main screen: support, contact and sign-out. */
export function MoreTab() {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  // Rebuilt on every render, so the callbacks hold the current context. The title also serves as
  // React key and as accessibility label, so two entries must not share one.
  const entries: Entry[] = [
    {
      title: 'Support',
      icon: require('../../../assets/support-3x.png'),
      onTap: () => AppNavigator.launchSupportScreen(context),
    },
    {
      title: 'Contact Us',
      icon: require('../../../assets/contact-3x.png'),
      onTap: () => AppNavigator.launchContactUsScreen(context),
    },
    {
      title: 'Logout',
      icon: require('../../../assets/black_logout-3x.png'),
      onTap: () => signOut(context),
    },
  ];
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {appBarBody('More', { bgColor: 'white', elevation: 2 })}
      <ScrollView {...ListViewScrollBehavior} style={styles.list}>
        <View style={styles.column}>
          {entries.map((entry) => (
            <Pressable
              key={entry.title}
              accessibilityRole="button"
              accessibilityLabel={entry.title}
              onPress={() => {
                // Focus is given up before the action runs, so no field is still being edited when
                // another screen opens or the session ends.
                callUnfocus();
                entry.onTap();
              }}
              android_ripple={{ color: 'rgba(42, 74, 151, 0.12)' }}
              style={({ pressed }) => [
                styles.row,
                pressed && Platform.OS !== 'android' && styles.pressed,
              ]}
            >
              {assetImageHelper(entry.icon, { height: 20, width: 20 })}
              <View style={styles.title}>
                {textHelper(entry.title, { fontSize: 15, fontWeight: 600, textAlign: 'left' })}
              </View>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
  column: { ...pageColumn, paddingTop: 8 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: 'rgba(42, 74, 151, 0.08)' },
  title: { marginLeft: 16, flex: 1 },
});
