import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RouteScreenProps } from '../../app/route_names';
import { useMainBloc } from '../../bloc/bloc_main/main_bloc';
import type { NotificationObject, NotificationObjectData } from '../../models/common_model';
import { textHelper } from '../../utils/common_widgets';
import { ListViewScrollBehavior } from '../../utils/listview_scroll_behavior';
import { useOpeningLoad } from '../../utils/opening_load';
import { useScreenContext, type ScreenContext } from '../../utils/screen_context';
import { usePullToRefresh } from '../common/pull_to_refresh';
import { readAccessToken } from '../../utils/sharedpreference_helper';
import { backBar, ScreenPage } from '../common/screen_page';
import { pageColumn } from '../common/page_column';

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
export function Notifications(_props: RouteScreenProps) {
  const context = useScreenContext();
  const mainBloc = useMainBloc();
  const insets = useSafeAreaInsets();
  const [notifications, setNotifications] = useState<NotificationObject | undefined>();

  const load = useCallback(
    async (callContext: ScreenContext) => {
      const token = await readAccessToken();
      return mainBloc.callNotificationsApi({ context: callContext, token });
    },
    [mainBloc],
  );
  const show = useCallback(
    (answer: NotificationObject | undefined) => {
      if (answer && context.mounted()) setNotifications(answer);
    },
    [context],
  );

  // When the screen opens (the handle and the store stay the same while it is shown), and again
  // when the network returns.
  useOpeningLoad(useCallback(() => load(context).then(show), [context, load, show]));
  // A refused refresh keeps the list shown.
  const refresh = usePullToRefresh(
    context,
    useCallback((quiet: ScreenContext) => load(quiet).then(show), [load, show]),
  );

  return (
    <ScreenPage appBar={backBar('Notifications', context)} scroll={false} bottomInset={false}>
      <View style={styles.column}>
        {notifications ? (
          <FlatList
            {...ListViewScrollBehavior}
            testID="notification-list"
            // Its rows hold nothing to tab to: the list itself takes the focus, so the keyboard
            // can scroll it.
            focusable
            accessibilityLabel="Notifications"
            style={styles.list}
            contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
            // A record without its list has nothing to show; it reads as an empty list.
            data={notifications.data ?? []}
            keyExtractor={(item, i) => `${i}-${item.id ?? ''}`}
            renderItem={({ item }) => <NotificationCard item={item} />}
            {...refresh}
          />
        ) : (
          <View style={styles.empty}>{textHelper('No Notifications', { fontSize: 15 })}</View>
        )}
      </View>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, ...pageColumn },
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
