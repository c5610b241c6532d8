/*
 * Lists the doctor's uploaded files and lets the doctor delete one or go and upload another.
 * Everything on screen follows from a single state value, the last file list received, which four
 * paths replace: the opening load, a pull to refresh, the result of the upload screen and the
 * answer to a delete. Rows are never edited locally, so what is shown is what the server last
 * sent. While there is no list at all, an introductory layout with an upload button takes its
 * place.
 */
import React, { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RouteScreenProps } from '../../app/route_names';
import { MoreBloc } from '../../bloc/bloc_more/more_bloc';
import { useScreenBloc } from '../../bloc/use_screen_bloc';
import { MedicalFilesObject, type Data } from '../../models/medical_files_model';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { AppNavigator } from '../../utils/app_navigator';
import {
  assetImageHelper,
  callUnfocus,
  submitButton,
  textHelper,
  touchArea,
} from '../../utils/common_widgets';
import { ListViewScrollBehavior } from '../../utils/listview_scroll_behavior';
import { PopupDialogs } from '../../utils/popup_dialogs';
import { useOpeningLoad } from '../../utils/opening_load';
import { useScreenContext, type ScreenContext } from '../../utils/screen_context';
import { usePullToRefresh } from '../common/pull_to_refresh';
import { readAccessToken } from '../../utils/sharedpreference_helper';
import { oneAtATime } from '../common/validated_form';
import { MorePage } from './more_page';
import { awaitRouteResult } from './route_results';
import { pageColumn } from '../common/page_column';

const recordsPicture = require('../../../assets/medical-records-3x.png');
const deleteIcon = require('../../../assets/delete-3x.png');

/**
 * Also sets the list's bottom padding, 56 + 40 = 96. With no bottom inset the button's upper edge
 * is 76 above the bottom, so the last row can be scrolled clear of it.
 */
const FAB_SIZE = 56;

/** The doctor's own medical files: the list, deleting one, and the way to upload another. */
export function MedicalRecords(_props: RouteScreenProps) {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const moreBloc = useScreenBloc(() => new MoreBloc());
  // Holds the promise, not the string, so calls that overlap share one read even before it has
  // finished.
  const token = useRef<Promise<string> | undefined>(undefined);
  // Undefined and an empty list are different states. Undefined shows the picture and the upload
  // button; an object, even without data, shows the list with its "No files yet" text and the
  // round button. Page scrolling is on for the first only, because the FlatList scrolls by itself.
  const [files, setFiles] = useState<MedicalFilesObject | undefined>(undefined);
  // Created once and kept, so deletes started from different rows and renders share the same
  // wrapper.
  const [exclusive] = useState(oneAtATime);

  // Read once; every call of the screen sends the same token.
  const tokenOnce = useCallback(() => {
    token.current ??= readAccessToken();
    return token.current;
  }, []);

  // The caller chooses the context the request runs with, but whether the result may be stored
  // depends on the screen's own context.
  const load = useCallback(
    async (callContext: ScreenContext) => {
      const answer = await moreBloc.callMedicalFilesApi({
        context: callContext,
        token: await tokenOnce(),
      });
      // A missing answer leaves the state alone: on opening the introductory layout stays, on a
      // refresh the old rows do.
      if (answer && context.mounted()) setFiles(answer);
    },
    [moreBloc, context, tokenOnce],
  );

  useOpeningLoad(useCallback(() => load(context), [context, load]));
  // A refused refresh keeps the list shown.
  const refresh = usePullToRefresh(context, load);

  // Takes the new list from the upload screen's result, so coming back needs no further request.
  const openUpload = useCallback(async () => {
    callUnfocus();
    const result = await awaitRouteResult(context, () =>
      AppNavigator.launchUploadFilesScreen(context),
    );
    // Coming back without an upload gives some other result, which fails the instanceof test and
    // leaves the list untouched.
    if (result instanceof MedicalFilesObject && context.mounted()) setFiles(result);
  }, [context]);

  // The confirmation is awaited inside the exclusive run, so the run lasts from the tap until the
  // server has answered or the user has declined.
  const remove = useCallback(
    (entry: Data) =>
      exclusive(async () => {
        callUnfocus();
        // The file is gone from the server for good: one stray tap must not do it.
        const name = entry.fileName || 'this file';
        // An entry without a name is asked about as "Delete this file?". Declining ends the run
        // before anything is sent.
        if (!(await PopupDialogs.confirm(context, `Delete ${name}?`, 'Delete'))) return;
        // The answer is the list as it stands after the delete, so the row disappears by replacing
        // the whole list.
        const answer = await moreBloc.callDeleteMediaApi({
          context,
          mediaId: entry.mediaId,
          token: await tokenOnce(),
        });
        // Even an empty answer replaces the list: the screen then shows its empty layout.
        if (context.mounted()) setFiles(answer);
      }),
    [context, exclusive, moreBloc, tokenOnce],
  );

  // Memoised so that FlatList gets the same function until remove changes, instead of a new one on
  // each render.
  const renderItem = useCallback<ListRenderItem<Data>>(
    ({ item }) => <FileRow entry={item} onDelete={() => void remove(item)} />,
    [remove],
  );

  return (
    <MorePage
      title="Medical Records"
      scroll={files === undefined}
      onBack={() => AppNavigator.closeScreen(context)}
    >
      {files === undefined ? (
        <View style={styles.empty}>
          <View style={styles.picture}>
            {assetImageHelper(recordsPicture, { width: '100%', height: '100%' })}
          </View>
          {submitButton(() => void openUpload(), 'Upload Medical records')}
          <View style={styles.hint}>
            {textHelper('Supported file types: .png , .jpeg, .jpg, .pdf, .docx', {
              fontSize: 13,
              fontWeight: 500,
              textAlign: 'left',
              textColor: 'rgba(0, 0, 0, 0.6)',
            })}
          </View>
        </View>
      ) : (
        <>
          <FlatList
            {...ListViewScrollBehavior}
            data={files.data ?? []}
            keyExtractor={(item, index) => `${item.id ?? ''}:${index}`}
            renderItem={renderItem}
            {...refresh}
            style={styles.list}
            contentContainerStyle={[styles.listContent, { paddingBottom: FAB_SIZE + 40 }]}
            ListEmptyComponent={
              <Text style={styles.noFiles}>No files yet. Tap + to upload one.</Text>
            }
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Upload file"
            onPress={() => void openUpload()}
            style={({ pressed }) => [
              styles.fab,
              { bottom: insets.bottom + 20 },
              pressed && Platform.OS !== 'android' && styles.pressed,
            ]}
          >
            <View style={styles.plusBar} />
            <View style={[styles.plusBar, styles.plusUp]} />
          </Pressable>
        </>
      )}
    </MorePage>
  );
}

/**
 * Long names are shortened in the middle, which keeps the extension visible: it is often what
 * tells two files apart.
 */
function FileRow({ entry, onDelete }: { entry: Data; onDelete: () => void }) {
  const name = entry.fileName;
  return (
    <View style={styles.row}>
      <Text style={styles.fileName} numberOfLines={2} ellipsizeMode="middle">
        {name}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete ${name}`}
        onPress={onDelete}
        hitSlop={deleteArea.hitSlop}
        style={({ pressed }) => [styles.delete, deleteArea.style, pressed && styles.pressed]}
      >
        {assetImageHelper(deleteIcon, { height: 20, width: 20 })}
      </Pressable>
    </View>
  );
}

/**
 * Used for both the touch area and the drawn box, as is the margin below; a change to one place
 * alone would leave the two out of step.
 */
const DELETE_BOX = 32;
const DELETE_MARGIN = 12;
/**
 * FileRow stands above this constant but reads it while rendering, after the module has been
 * evaluated. Its style is listed after styles.delete, so it wins where the two set the same
 * property.
 */
const deleteArea = touchArea(DELETE_BOX, DELETE_BOX, { marginLeft: DELETE_MARGIN });

/**
 * At the full 320 width the picture is 256 high (320 / 1.25). The plus sign is two 22 by 3 bars,
 * one turned by 90 degrees; both are positioned absolutely without offsets, so the button's
 * centring places them on top of each other.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'stretch', paddingTop: 12 },
  // The picture keeps its 5:4 shape and never crowds the button off a short screen.
  picture: {
    width: '80%',
    maxWidth: 320,
    aspectRatio: 600 / 480,
    alignSelf: 'center',
    marginBottom: 28,
  },
  hint: { marginTop: 14 },
  list: { flex: 1 },
  listContent: { ...pageColumn, paddingTop: 8 },
  noFiles: {
    fontFamily: fontFamily(500),
    fontSize: 14,
    color: 'rgba(0, 0, 0, 0.6)',
    textAlign: 'center',
    marginTop: 32,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ColorsHelper.greyColor(),
  },
  fileName: {
    flex: 1,
    fontFamily: fontFamily(600),
    fontSize: 15,
    color: 'black',
    textAlign: 'left',
  },
  delete: {
    width: DELETE_BOX,
    height: DELETE_BOX,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: DELETE_MARGIN,
  },
  fab: {
    position: 'absolute',
    right: 20,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: ColorsHelper.blueColor(),
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  },
  plusBar: {
    position: 'absolute',
    width: 22,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: 'white',
  },
  plusUp: { transform: [{ rotate: '90deg' }] },
  pressed: { opacity: 0.7 },
});
