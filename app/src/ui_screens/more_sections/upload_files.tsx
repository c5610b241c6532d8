/*
 * Lets the user pick one file, shows it on a card and uploads it on request. Picking and uploading
 * run through the same guard, and the chosen file in state decides whether the card or the choose
 * button is drawn. A successful upload hands its result to the screen that opened this one;
 * otherwise the screen stays open with the file still chosen.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RouteScreenProps } from '../../app/route_names';
import { RouteNames } from '../../app/route_names';
import { MoreBloc } from '../../bloc/bloc_more/more_bloc';
import { useScreenBloc } from '../../bloc/use_screen_bloc';
import type { FilePicker, LocalFile } from '../../platform/file_picker/file_picker_types';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { AppNavigator } from '../../utils/app_navigator';
import { callUnfocus, submitButton, textHelper, touchArea } from '../../utils/common_widgets';
import { LoadingWidget } from '../../utils/loading_widget';
import { PopupDialogs } from '../../utils/popup_dialogs';
import { useScreenContext } from '../../utils/screen_context';
import { readAccessToken } from '../../utils/sharedpreference_helper';
import { oneAtATime } from '../common/validated_form';
import { MorePage } from './more_page';
import { closeWithResult } from './route_results';

/** The largest file the server takes: 10,000,000 bytes (not 10 MiB). */
export const MAX_UPLOAD_BYTES = 10_000_000;

// The picker loads with this screen rather than with the app; a browser opens its file chooser
// only close after the tap, so it is fetched before the first one.
const loadPicker = (): Promise<FilePicker> =>
  import('../../platform/file_picker/file_picker').then((m) => m.filePicker);

/** What the card shows: the part of the file's path after its last "/". */
function shownName(file: LocalFile): string {
  // For "/a/b/scan.pdf" the last slash is at 4, so the slice from 5 gives "scan.pdf". Without a
  // slash, -1 + 1 starts at 0 and the whole path is shown; a path ending in a slash gives an empty
  // string, and the file's name is used.
  return file.path.slice(file.path.lastIndexOf('/') + 1) || file.name;
}

/** Picks one file of any type and uploads it; the new file list goes back to the records. */
export function UploadFiles(_props: RouteScreenProps) {
  const context = useScreenContext();
  const moreBloc = useScreenBloc(() => new MoreBloc());
  const [chosen, setChosen] = useState<LocalFile | undefined>(undefined);
  // As a lazy initializer this starts the import on the first render and keeps its promise, so
  // later picks wait on the same load.
  const [picker] = useState(loadPicker);
  // One guard serves both choosing and submitting, so the two actions share a single turn.
  const [exclusive] = useState(oneAtATime);

  // No result is handed over on this way out. An opener waiting for one is settled with undefined
  // when the screen unmounts.
  const close = () =>
    AppNavigator.closeScreen(context, () => AppNavigator.launchMedicalRecordsScreen(context));

  const choose = () =>
    exclusive(async () => {
      callUnfocus();
      // Pairs the overlay's start with its end: a repeated "picking" does not start a second one,
      // and a "done" without an earlier "picking" does not end one that was not started here.
      let shown = false;
      const file = await picker.then((p) =>
        p.pickFile((status) => {
          if (status === 'picking' && !shown) {
            shown = true;
            LoadingWidget.startLoadingWidget(context);
          } else if (status === 'done' && shown) {
            shown = false;
            LoadingWidget.endLoadingWidget(context);
          }
        }),
      );
      // A pick that yields no file leaves the state as it was, and nothing is set once the screen
      // has gone.
      if (file && context.mounted()) setChosen(file);
    });

  const submit = () =>
    exclusive(async () => {
      callUnfocus();
      // Both checks come before the token is read, so a refused submit makes no request. The
      // dialogs are not awaited: the action ends while the message may still be showing.
      if (!chosen) {
        void PopupDialogs.displayOnlyMessage(context, 'Please Add File');
        return;
      }
      // The limit itself is allowed: 10,000,000 bytes pass and 10,000,001 are refused.
      if (chosen.size > MAX_UPLOAD_BYTES) {
        void PopupDialogs.displayOnlyMessage(context, 'File size should be less the 10 Mb');
        return;
      }
      const token = await readAccessToken();
      const result = await moreBloc.callUploadMediaApi({ context, files: [chosen], token });
      // The mounted check matters because closing goes back one step; after the user has already
      // left, that step would close a different screen.
      if (result && context.mounted()) {
        closeWithResult(context, result, RouteNames.medicalRecords);
      }
    });

  return (
    <MorePage
      title="Upload Medical records"
      onBack={close}
      footer={submitButton(() => void submit(), 'SUBMIT')}
    >
      <View style={styles.body}>
        {textHelper('Choose Files to Upload', { fontSize: 20, fontWeight: 500 })}
        <View style={styles.choice}>
          {chosen ? (
            <View style={styles.card}>
              <Text style={styles.fileName} numberOfLines={3} ellipsizeMode="middle">
                {shownName(chosen)}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Remove file"
                onPress={() => setChosen(undefined)}
                hitSlop={cancelArea.hitSlop}
                style={[styles.cancel, cancelArea.style]}
              >
                <View style={styles.cancelDisc}>
                  <Text style={styles.cancelMark}>×</Text>
                </View>
              </Pressable>
            </View>
          ) : (
            submitButton(() => void choose(), 'Choose Files')
          )}
        </View>
      </View>
    </MorePage>
  );
}

/**
 * Sizes the disc, its offset and the card's margins together. Half of it, 12, is both how far the
 * button sticks out of the corner and the margin that leaves room for it, so these must change
 * together.
 */
const CANCEL = 24;

/**
 * Declared after the component that reads it, which works because rendering starts after the
 * module has been evaluated.
 */
const cancelArea = touchArea(CANCEL);

const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 24 },
  choice: { alignSelf: 'stretch', marginTop: 24, alignItems: 'center' },
  card: {
    alignSelf: 'stretch',
    marginTop: CANCEL / 2,
    marginRight: CANCEL / 2,
    paddingVertical: 20,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: ColorsHelper.greyColor(),
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
  },
  fileName: { fontFamily: fontFamily(500), fontSize: 15, color: 'black', textAlign: 'center' },
  // Sits half over the card's top right corner.
  cancel: {
    position: 'absolute',
    top: -CANCEL / 2,
    right: -CANCEL / 2,
    width: CANCEL,
    height: CANCEL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelDisc: {
    width: CANCEL,
    height: CANCEL,
    borderRadius: CANCEL / 2,
    backgroundColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelMark: { color: 'white', fontSize: 18, lineHeight: 20, fontFamily: fontFamily(600) },
});
