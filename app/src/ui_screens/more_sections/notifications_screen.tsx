import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useMainBloc } from '../../bloc/bloc_main/main_bloc';
import type { NotificationObject, NotificationObjectData } from '../../models/common_model';
import { AppNavigator } from '../../utils/app_navigator';
import { appBarBody, callUnfocus, textHelper } from '../../utils/common_widgets';
import { ListViewScrollBehavior } from '../../utils/listview_scroll_behavior';
import { useScreenContext, type ScreenContext } from '../../utils/screen_context';
import { SharePreferencesHelper } from '../../utils/sharedpreference_helper';

const backIcon = require('../../../assets/back-3x.png');

const MAX_COLUMN = 600;

/** Opened by an address of its own there is nothing below to uncover: go to the main screen. */
function closeScreen(context: ScreenContext) {
  if (context.navigation.canGoBack()) context.navigation.goBack();
  else AppNavigator.launchDashBoard(context);
}

function NotificationCard({ item }: { item: NotificationObjectData }) {
  return (
    <View style={styles.card}>
      {textHelper(item.title ?? '', { fontWeight: 600, fontSize: 15, textAlign: 'left' })}
      <View style={styles.message}>
        {textHelper(item.message ?? '', { fontSize: 14, textAlign: 'left' })}
      </View>
    </View>
  );
}

/** The server's notifications for the doctor, one card each, in the order the server sent. */
export function Notifications(_props: { arguments?: readonly unknown[] }) {
  const context = useScreenContext();
  const mainBloc = useMainBloc();
  const insets = useSafeAreaInsets();
  const [notifications, setNotifications] = useState<NotificationObject | undefined>();

  useEffect(() => {
    const load = async () => {
      const token = await SharePreferencesHelper.getInstant().getAccessToken('access_Token');
      const answer = await mainBloc.callNotificationsApi({ context, token });
      if (answer && context.mounted()) setNotifications(answer);
    };
    void load();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Pressable
      accessible={false}
      focusable={false}
      onPress={() => callUnfocus(context)}
      style={[styles.page, { paddingTop: insets.top }]}
    >
      {appBarBody('Notifications', {
        isLeading: true,
        leadingIcon: backIcon,
        leadingLabel: 'Back',
        onTapLeading: () => closeScreen(context),
      })}
      <View style={styles.column}>
        {notifications ? (
          <FlatList
            {...ListViewScrollBehavior}
            testID="notification-list"
            style={styles.list}
            contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
            // A record without its list has nothing to show; it reads as an empty list.
            data={notifications.data ?? []}
            keyExtractor={(item, i) => `${i}-${item.id ?? ''}`}
            renderItem={({ item }) => <NotificationCard item={item} />}
          />
        ) : (
          <View style={styles.empty}>{textHelper('No Notifications', { fontSize: 15 })}</View>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', cursor: 'auto' },
  column: { flex: 1, width: '100%', maxWidth: MAX_COLUMN, alignSelf: 'center' },
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  card: {
    borderWidth: 1,
    borderColor: '#D6D6D6',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: '#FFFFFF',
  },
  message: { marginTop: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
