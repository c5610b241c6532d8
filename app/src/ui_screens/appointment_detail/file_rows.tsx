import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { fontFamily } from '../../resources/fonts';
import { DownloadItem } from './download_item';
import type { TaskInfo } from './file_list';

/**
 * The booking's files under their "Documents" header, one `DownloadItem` a task: the summary's
 * list, and the same list over the meeting. `onOpen` and `onAction` take the row's index.
 */
export function FileRows({
  tasks,
  onOpen,
  onAction,
  headerShown = true,
}: {
  tasks: readonly TaskInfo[];
  onOpen: (index: number) => void;
  onAction: (index: number) => void;
  /** False where the header is drawn by the panel around the rows. */
  headerShown?: boolean;
}) {
  return (
    <>
      {headerShown ? (
        <Text style={styles.header} accessibilityRole="header" aria-level={2}>
          Documents
        </Text>
      ) : null}
      {tasks.map((task, index) => (
        <DownloadItem
          key={`${index}:${task.link}`}
          data={{ name: task.name, task }}
          onItemClick={() => onOpen(index)}
          onActionClick={() => onAction(index)}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  header: { fontFamily: fontFamily(700), fontSize: 18, color: '#000000', marginBottom: 4 },
});
