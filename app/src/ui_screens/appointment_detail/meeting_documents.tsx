/*
 * Draws the booking's files in a panel for the meeting's bar and keeps that panel registered while
 * the calling screen is mounted. The hook builds the panel from the result of `useFileDownloads`
 * and offers it through `meetingPanel`; row taps go back to that result's `onOpen` and `onAction`,
 * so no download state is kept here. The panel's own state is the one open question: `ask` stores
 * it, `QuestionBox` draws it, and its `answer` settles the promise that the caller awaits.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { meetingPanel } from '../../platform/video_meeting/meeting_panel';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { MIN_TOUCH } from '../../utils/widgets/touch';
import type { TaskInfo } from './file_list';
import { DialogBar } from './dialog_bar';
import { FileRows } from './file_rows';
import type { Ask, useFileDownloads } from './use_file_downloads';

/** Told before a phone hands a file to another app while the call runs. */
export const CALL_GOES_ON = 'The call continues in the background';

type Downloads = ReturnType<typeof useFileDownloads>;

interface Question {
  title: string;
  text?: string;
  yes: string;
  /**
   * Only the first call counts; later ones return without effect, so a double press is harmless.
   */
  answer: (yes: boolean) => void;
}

/** A question drawn inside the panel, where the app's own alerts would be under the meeting. */
function QuestionBox({ question }: { question: Question }) {
  return (
    <View style={styles.barrier}>
      <View style={styles.box} role="alertdialog" aria-modal aria-label={question.title}>
        <Text style={styles.questionTitle} accessibilityRole="header" aria-level={3}>
          {question.title}
        </Text>
        {question.text ? <Text style={styles.questionText}>{question.text}</Text> : null}
        <View style={styles.answers}>
          <Pressable
            accessibilityRole="button"
            onPress={() => question.answer(false)}
            style={({ pressed }) => [styles.answer, pressed && styles.pressed]}
          >
            <Text style={styles.answerText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => question.answer(true)}
            style={({ pressed }) => [styles.answer, styles.yes, pressed && styles.pressed]}
          >
            <Text style={[styles.answerText, styles.yesText]}>{question.yes}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The booking's files over the running meeting, with the summary's rows: a download started
 * here is the summary's task, and the other way round. On phones a file that the app cannot
 * show itself opens in another app, which takes the doctor out of the app: they are told first.
 */
export function MeetingDocuments({
  tasks,
  onOpen,
  onAction,
}: {
  tasks: readonly TaskInfo[] | undefined;
  onOpen: Downloads['onOpen'];
  onAction: Downloads['onAction'];
}) {
  const [question, setQuestion] = useState<Question | null>(null);
  // The same question as the state, readable at once by `ask`, by `answer` and by the unmount
  // cleanup, whose closures would see an old `question`.
  const pending = useRef<Question | null>(null);
  const ask = useCallback<(title: string, yes: string, text?: string) => Promise<boolean>>(
    (title, yes, text) =>
      new Promise<boolean>((resolve) => {
        // One question at a time: a second one answers the first with false, so the caller
        // awaiting it ends instead of hanging. This must come before the new question is stored,
        // because `answer` clears both the ref and the state.
        pending.current?.answer(false);
        const asked: Question = {
          title,
          yes,
          ...(text ? { text } : {}),
          answer: (value) => {
            // A question that was already answered or replaced must not clear the one now open.
            if (pending.current !== asked) return;
            pending.current = null;
            setQuestion(null);
            resolve(value);
          },
        };
        pending.current = asked;
        setQuestion(asked);
      }),
    [],
  );
  // A panel closed while asking answers "no".
  useEffect(() => () => pending.current?.answer(false), []);

  // Handed to `onOpen` in place of its default, which would ask in the app's alert over the
  // screen.
  const inPanel = useCallback<Ask>((q, yes) => ask(q, yes), [ask]);
  const open = useCallback(
    async (index: number) => {
      const task = tasks?.[index];
      if (!task) return;
      // The web skips this question; there the one about saving a copy can still come through
      // `inPanel`.
      if (Platform.OS !== 'web') {
        const go = await ask(`Open ${task.name} in another app?`, 'Open', CALL_GOES_ON);
        if (!go) return;
      }
      // The index still names the same file after the wait: updates replace tasks but keep the
      // order and length of the file list.
      await onOpen(index, inPanel);
    },
    [ask, inPanel, onOpen, tasks],
  );

  // Undefined tasks are still being prepared and show the spinner. The question comes last so that
  // it is drawn over the rows.
  return (
    <View style={styles.panel} role="dialog" aria-label="Documents" testID="meeting-documents">
      <DialogBar title="Documents" closeLabel="Close documents" onClose={meetingPanel.close} />
      <ScrollView contentContainerStyle={styles.rows}>
        {tasks ? (
          <FileRows
            tasks={tasks}
            headerShown={false}
            onOpen={(index) => void open(index)}
            onAction={(index) => void onAction(index)}
          />
        ) : (
          <ActivityIndicator color={ColorsHelper.blueColor()} style={styles.busy} />
        )}
      </ScrollView>
      {question ? <QuestionBox question={question} /> : null}
    </View>
  );
}

/** Offers the booking's files to the meeting's bar while this screen is shown. */
export function useMeetingDocuments({ hasFiles, tasks, onOpen, onAction }: Downloads) {
  // An object made once per mount, used purely as this screen's identity: `offer` and `withdraw`
  // must get the same one.
  const [by] = useState(() => ({}));
  // `tasks` is a new list on each progress change, so the panel is rebuilt and offered again with
  // it; other renders keep the element and offer nothing.
  const content = useMemo(
    () =>
      hasFiles ? <MeetingDocuments tasks={tasks} onOpen={onOpen} onAction={onAction} /> : null,
    [hasFiles, tasks, onOpen, onAction],
  );
  useEffect(() => {
    if (content) meetingPanel.offer(by, { text: 'Documents', content });
  }, [by, content]);
  // Kept apart from the offer: as that effect's cleanup it would withdraw the panel on every
  // progress change, not just on unmount.
  useEffect(() => () => meetingPanel.withdraw(by), [by]);
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  pressed: { opacity: 0.6 },
  rows: { paddingHorizontal: 16, paddingVertical: 8 },
  busy: { marginTop: 24 },
  barrier: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  box: {
    width: '100%',
    maxWidth: 340,
    padding: 16,
    gap: 12,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  questionTitle: { fontFamily: fontFamily(600), fontSize: 16, color: '#000000' },
  questionText: { fontFamily: fontFamily(500), fontSize: 14, color: '#333333' },
  answers: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  answer: {
    minWidth: MIN_TOUCH * 1.5,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  yes: { backgroundColor: ColorsHelper.blueColor() },
  answerText: { fontFamily: fontFamily(600), fontSize: 15, color: ColorsHelper.blueColor() },
  yesText: { color: '#FFFFFF' },
});
