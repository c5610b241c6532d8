// Longer than most files: one file row with its status control, progress, size and the in-app
// viewer hand-off, which share the row's download state.
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { touchArea, useFocusStaysIn } from '../../utils/common_widgets';
import { ReaderOnlyText } from '../common/screen_page';
import type { ItemHolder, TaskInfo } from './file_list';
import { fileKind, sizeText } from './file_kind';
import { fileSize } from './file_size';
import { openStoredFile } from './file_source';
import { FileViewer, type ViewedFile } from './file_viewer';

/**
 * A minimum, not a fixed height: the row's style uses it as minHeight, so larger text can make a
 * row taller.
 */
export const ROW_HEIGHT = 64;
/**
 * Size of the drawn circle. The pressable area around it is derived from the same number by
 * touchArea, so both change together.
 */
const BUTTON = 32;
const buttonArea = touchArea(BUTTON);
export const RED = '#C62828';
export const GREEN = '#2E7D32';

const deleteIcon = require('../../../assets/delete-3x.png');

type Glyph = 'download' | 'pause' | 'play' | 'delete' | 'refresh';

/**
 * Apart from the delete picture, the symbols are built from plain views, so they take any colour
 * without an asset for each.
 */
function GlyphView({ glyph, color }: { glyph: Glyph; color: string }) {
  switch (glyph) {
    case 'download':
      // The arrow is a vertical shaft over a small square turned by 45 degrees with only its right
      // and bottom borders drawn; the base line lies below.
      return (
        <View style={glyphs.box}>
          <View style={[glyphs.shaft, { backgroundColor: color }]} />
          <View style={[glyphs.chevron, { borderColor: color }]} />
          <View style={[glyphs.base, { backgroundColor: color }]} />
        </View>
      );
    case 'pause':
      return (
        <View style={[glyphs.box, glyphs.row]}>
          <View style={[glyphs.bar, { backgroundColor: color }]} />
          <View style={[glyphs.bar, { backgroundColor: color }]} />
        </View>
      );
    case 'play':
      // A box without size whose transparent top and bottom borders cut its left border into a
      // triangle, 11 wide and 14 high. Only the left border takes the colour.
      return <View style={[glyphs.triangle, { borderLeftColor: color }]} />;
    case 'delete':
      // The tint recolours the picture, so one asset serves whatever colour the caller passes.
      return <Image source={deleteIcon} style={[glyphs.image, { tintColor: color }]} />;
    case 'refresh':
      // The transparent top border leaves a gap in the ring, and the arrow head sits at that gap.
      // borderTopColor has to come with borderColor, which alone would close the ring.
      return (
        <View style={glyphs.box}>
          <View style={[glyphs.ring, { borderColor: color, borderTopColor: 'transparent' }]} />
          <View style={[glyphs.arrowHead, { borderLeftColor: color }]} />
        </View>
      );
  }
}

/**
 * The outer Pressable takes the touch area and the inner view draws the circle. The label is the
 * button's only name for screen readers, since the symbols carry no text.
 */
function IconButton({
  glyph,
  color,
  label,
  onPress,
}: {
  glyph: Glyph;
  color: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={buttonArea.hitSlop}
      style={({ pressed }) => [buttonArea.style, pressed && styles.pressed]}
    >
      <View style={styles.iconButton}>
        <GlyphView glyph={glyph} color={color} />
      </View>
    </Pressable>
  );
}

/** Beside the pause button while the connection is lost and the download tries again. */
export const WAITING_TEXT = 'Waiting for network…';
const WAITING_COLOR = '#5F5F5F';

const statusText = (text: string, color: string) => (
  <Text style={[styles.statusText, { color }]}>{text}</Text>
);

/** The status control of a file row, by the task's status. */
export function _buildActionForTask(task: TaskInfo, onActionClick: (task: TaskInfo) => void) {
  // Every button reports the same way, with the whole task. The receiver has to tell pause from
  // resume or delete by the task's status, so the cases below and that handler must agree.
  const act = () => onActionClick(task);
  switch (task.status) {
    // This is the word "undefined" as a status, for a file not downloaded yet, not a missing
    // value.
    case 'undefined':
      return (
        <IconButton
          glyph="download"
          color={ColorsHelper.blueColor()}
          label={`Download ${task.name}`}
          onPress={act}
        />
      );
    case 'running': {
      const pause = (
        <IconButton glyph="pause" color={RED} label={`Pause ${task.name}`} onPress={act} />
      );
      // The waiting flag is looked at only for a running task. Pause stays beside the text, so the
      // doctor can still halt a download that keeps trying.
      if (!task.waiting) return pause;
      return (
        <View style={styles.row}>
          {statusText(WAITING_TEXT, WAITING_COLOR)}
          {pause}
        </View>
      );
    }
    case 'paused':
      return <IconButton glyph="play" color={GREEN} label={`Resume ${task.name}`} onPress={act} />;
    case 'complete':
      return (
        <View style={styles.row}>
          {statusText('Ready', GREEN)}
          <IconButton glyph="delete" color={RED} label={`Delete ${task.name}`} onPress={act} />
        </View>
      );
    case 'failed':
      return (
        <View style={styles.row}>
          {statusText('Failed', RED)}
          <IconButton glyph="refresh" color={GREEN} label={`Retry ${task.name}`} onPress={act} />
        </View>
      );
    // Text alone: the row offers no control for a canceled task.
    case 'canceled':
      return statusText('Canceled', RED);
    // Nothing is drawn until the status changes, though the row's live region still announces
    // "waiting to download".
    case 'enqueued':
      return null;
  }
}

/**
 * The file's size, undefined until the manager tells it; asked again once the download has
 * finished, when the manager may know it from the stored file.
 */
function useFileSize(task: TaskInfo): number | undefined {
  const [size, setSize] = useState<number | undefined>(undefined);
  // The effect depends on this boolean and not on the status itself, so going from running to
  // paused does not ask for the size again, while reaching complete does.
  const complete = task.status === 'complete';
  useEffect(() => {
    // Belongs to one run of the effect. An answer that arrives after the row is gone, or after the
    // link has changed, finds it false and is dropped.
    let shown = true;
    void fileSize(task.link).then((value) => {
      // An undefined answer is ignored, so a second question that brings nothing does not erase a
      // size already shown.
      if (shown && value !== undefined) setSize(value);
    });
    return () => {
      shown = false;
    };
  }, [task.link, complete]);
  return size;
}

/**
 * Opens a finished file: images (and PDFs on the web) in the app's viewer first, every other
 * type, and a file the viewer cannot read, with `fallback` (the system viewer).
 */
function useInAppViewer(fallback: (task: TaskInfo) => void) {
  // Undefined means that no viewer is open; setting a file is what makes the row draw one.
  const [viewed, setViewed] = useState<ViewedFile | undefined>(undefined);
  // Kept in a ref so that the unmount cleanup, created on the first render, still reaches the
  // release of the file opened last.
  const release = useRef<(() => void) | undefined>(undefined);
  const open = useCallback(
    async (task: TaskInfo) => {
      const kind = fileKind(task.name);
      // A PNG opens in the app everywhere. A PDF does so only on the web, because the frame used
      // on phones draws nothing. A name such as "notes.txt" has no view and goes straight to the
      // fallback.
      const inApp = kind.view === 'image' || (kind.view === 'pdf' && Platform.OS === 'web');
      const stored =
        inApp && task.taskId ? await openStoredFile(task.taskId, kind.mimeType, task.name) : null;
      // Null covers a type not shown in the app, a task without an id and a file that could not be
      // opened. The check on kind.view narrows its type for the code below; a stored file already
      // implies it.
      if (!stored || !kind.view) {
        fallback(task);
        return;
      }
      // Opening a second file replaces the first one's release function, so that one has to be
      // called before it is overwritten.
      release.current?.();
      release.current = stored.release;
      // The tabUri key is added only when there is an address for it, which keeps it absent and
      // not present as undefined.
      setViewed({
        name: task.name,
        uri: stored.uri,
        view: kind.view,
        ...(stored.tabUri ? { tabUri: stored.tabUri } : {}),
      });
    },
    [fallback],
  );
  // Clearing the ref matters as much as calling it: otherwise the next open or the unmount would
  // release the same file again.
  const close = useCallback(() => {
    release.current?.();
    release.current = undefined;
    setViewed(undefined);
  }, []);
  // Covers a row that disappears while its viewer is open, when close is never called.
  useEffect(() => () => release.current?.(), []);
  return { viewed, open, close };
}

/** Each status as screen readers announce it when it changes. */
const stateWords: Record<TaskInfo['status'], string> = {
  undefined: 'not downloaded',
  enqueued: 'waiting to download',
  running: 'downloading',
  paused: 'paused',
  complete: 'ready',
  failed: 'failed',
  canceled: 'canceled',
};

/**
 * One patient file: its name, type and size, its status control, and a progress bar while it
 * downloads.
 */
export const DownloadItem = memo(function DownloadItem({
  data,
  onItemClick,
  onActionClick,
}: {
  /**
   * The row is memoised, so it draws again only when a prop's identity or its own state changes. A
   * new status or progress has to arrive in a new data object; changing the task in place would
   * leave the row stale.
   */
  data: ItemHolder & { task: TaskInfo };
  /**
   * Called only as the viewer's fallback, for a finished file the app does not show itself. It
   * should keep its identity between renders, or the memo is lost.
   */
  onItemClick: (task: TaskInfo) => void;
  onActionClick: (task: TaskInfo) => void;
}) {
  const { task } = data;
  // Decides whether the name can be pressed, and also whether it is announced as a button.
  const complete = task.status === 'complete';
  // Paused counts as well, so the bar stays at the point reached and does not vanish on Pause.
  const moving = task.status === 'running' || task.status === 'paused';
  const size = useFileSize(task);
  const viewer = useInAppViewer(onItemClick);
  // Download gives way to Pause, Pause to Resume: the focus moves on to the new control.
  const { ref: actionRef, handlers: actionFocus } = useFocusStaysIn(
    `${task.status}|${task.waiting ? 1 : 0}`,
  );
  // Empty parts are removed before joining, so an unknown size leaves "PDF" without a trailing
  // dot, while 4,600,000 bytes give "PDF · 4.6 MB". The test is against undefined, so an empty
  // file still shows "0 B".
  const details = [fileKind(data.name).label, size === undefined ? '' : sizeText(size)]
    .filter(Boolean)
    .join(' · ');
  // The viewer is drawn from within the row, so it lives only as long as the row does.
  return (
    <View style={styles.item}>
      {/* Only a finished file opens; in every other status the name does not react. The status
          control sits beside it, not inside it, so that screen readers reach both. */}
      <Pressable
        disabled={!complete}
        onPress={() => void viewer.open(task)}
        accessible={complete}
        accessibilityRole={complete ? 'button' : undefined}
        accessibilityLabel={complete ? `Open ${task.name}` : undefined}
        style={({ pressed }) => [styles.open, complete && pressed && styles.pressedRow]}
      >
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {data.name}
        </Text>
        <Text style={styles.details} numberOfLines={1}>
          {details}
        </Text>
      </Pressable>
      <View
        ref={actionRef as React.RefObject<ViewInstance | null>}
        style={styles.action}
        {...actionFocus}
      >
        {_buildActionForTask(task, onActionClick)}
      </View>
      <ReaderOnlyText liveRegion>
        {`${task.name}: ${task.waiting ? 'waiting for network' : stateWords[task.status]}`}
      </ReaderOnlyText>
      {moving ? (
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={`${task.name} downloaded`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={task.progress}
          aria-valuetext={`${task.progress} percent${task.status === 'paused' ? ', paused' : ''}${task.waiting ? ', waiting for network' : ''}`}
        >
          <View style={[styles.fill, { width: `${task.progress}%` }]} />
        </View>
      ) : null}
      {viewer.viewed ? <FileViewer file={viewer.viewed} onClose={viewer.close} /> : null}
    </View>
  );
});

/**
 * The track is positioned absolutely on the row's bottom edge, so the progress bar can come and go
 * without changing the row's height or pushing the text.
 */
const styles = StyleSheet.create({
  item: { minHeight: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', cursor: 'auto' },
  pressedRow: { opacity: 0.6 },
  name: { fontFamily: fontFamily(500), fontSize: 15, color: '#000000' },
  details: { marginTop: 2, fontFamily: fontFamily(500), fontSize: 12, color: '#5F5F5F' },
  action: { marginLeft: 8, flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  statusText: { marginRight: 6, fontFamily: fontFamily(600), fontSize: 14 },
  iconButton: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorsHelper.greyTextBoxColor(),
  },
  pressed: { opacity: 0.6 },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: ColorsHelper.greyTextBoxColor(),
  },
  fill: { height: 3, backgroundColor: ColorsHelper.blueColor() },
});

/**
 * Parts with an absolute position are measured from the 16 point box that holds them, so resizing
 * the box means adjusting their offsets too. The arrow head uses the same border technique as the
 * play triangle, at 5 by 8.
 */
const glyphs = StyleSheet.create({
  box: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: 4 },
  shaft: { position: 'absolute', top: 1, width: 2, height: 10 },
  chevron: {
    position: 'absolute',
    top: 4,
    width: 7,
    height: 7,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  base: { position: 'absolute', bottom: 1, width: 12, height: 2 },
  bar: { width: 3, height: 12, borderRadius: 1 },
  triangle: {
    marginLeft: 3,
    width: 0,
    height: 0,
    borderLeftWidth: 11,
    borderTopWidth: 7,
    borderBottomWidth: 7,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  image: { width: 16, height: 16, resizeMode: 'contain' },
  ring: { width: 13, height: 13, borderRadius: 7, borderWidth: 2 },
  arrowHead: {
    position: 'absolute',
    top: 0,
    right: 1,
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderTopWidth: 4,
    borderBottomWidth: 4,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
});
