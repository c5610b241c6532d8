/*
 * Draws the search page and runs its searches. A tap on the button first checks the keyword field,
 * then `submit` takes a number, empties both result states, calls the service and stores what it
 * read from the answer. The render turns whichever state is filled into one array of strings, so
 * the list below has no need to know which kind was searched. The kind itself is held twice, as
 * the name shown and the index sent, and both change together.
 */
import React, { Suspense, createRef, lazy, useState } from 'react';
import { useForm } from 'react-hook-form';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RouteScreenProps } from '../../app/route_names';
import { SearchBloc, type SearchChoice } from '../../bloc/bloc_search/search_bloc';
import { useScreenBloc } from '../../bloc/use_screen_bloc';
import type { SearchDoctorObject, SearchObject } from '../../models/search_model';
import { fontFamily } from '../../resources/fonts';
import {
  callUnfocus,
  formTextFeild,
  submitButton,
  textBoxContainer,
} from '../../utils/common_widgets';
import { ListViewScrollBehavior } from '../../utils/listview_scroll_behavior';
import { useScreenContext } from '../../utils/screen_context';
import { CommonValidator } from '../../utils/validator';
import { accountFormOptions, validatedForm } from '../common/validated_form';
import { backBar, ScreenPage } from '../common/screen_page';
import type { TextInputInstance } from 'react-native';
import { pageColumn } from '../common/page_column';

// The drop-down loads with its first use: shared statically by the sign-up and signed-in chunks,
// the bundler would move it into the common chunk that the sign-in page loads at start-up.
const ChoiceList = lazy(() =>
  import('../../utils/choice_list').then((m) => ({ default: m.ChoiceList })),
);

/**
 * The order matters: the index the drop-down reports is cast to `SearchChoice` and sent as
 * `choice`, and the starting state pairs the first name with 0.
 */
const CHOICE_NAMES = ['Doctor', 'Speciality', 'Hospital'] as const;

interface SearchValues {
  keyword: string;
}

/** Numbers each search, so that a late answer can tell it was overtaken. */
function newestOnly() {
  // The first search gets 1 and the second 2; from then on `isNewest(1)` is false and
  // `isNewest(2)` is true.
  let newest = 0;
  return { start: () => ++newest, isNewest: (search: number) => search === newest };
}

/** Searches the service's doctors, specialities or hospitals by keyword and lists the names. */
export function SearchSection(_props: RouteScreenProps) {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const searchBloc = useScreenBloc(() => new SearchBloc());
  const form = useForm<SearchValues>({ ...accountFormOptions, defaultValues: { keyword: '' } });
  // The initialiser runs once, so the field keeps the same focus handle between draws; a bare
  // `createRef` here would make a new one each time.
  const [keywordFocus] = useState(() => createRef<TextInputInstance>());
  const [chosenName, setChosenName] = useState<string>(CHOICE_NAMES[0]);
  const [chosenIndex, setChosenIndex] = useState<SearchChoice>(0);
  // The rows are taken from the doctors when they are set and from the names otherwise, so both
  // states are cleared and stored together; a leftover doctor answer would hide a newer list of
  // names.
  const [doctorResult, setDoctorResult] = useState<SearchDoctorObject | undefined>();
  const [nameResult, setNameResult] = useState<SearchObject | undefined>();
  // Only the newest search may fill the list; an older answer arriving late is dropped.
  const [searches] = useState(newestOnly);

  const submit = async () => {
    const search = searches.start();
    // Takes the old list off the page while the call runs. When the search then fails, the page
    // stays without a list instead of showing names that belong to another keyword.
    setDoctorResult(undefined);
    setNameResult(undefined);
    // The answer is read by the same choice it was asked with, even when the doctor changes the
    // drop-down while the call runs.
    const choice = chosenIndex;
    const answer = await searchBloc.callSearchApi({
      keyword: form.getValues().keyword.trim(),
      choice,
      context,
    });
    // Checked before the answer is read, since reading takes the context of this page. If search 2
    // starts while search 1 is out, the answer to 1 finds the counter at 2 and leaves the states
    // to search 2.
    if (answer === undefined || !searches.isNewest(search) || !context.mounted()) return;
    const result = SearchBloc.readResultOrTell(choice, answer, context);
    if (!result) return;
    console.log(
      `Search results: ${result.doctors ? (result.doctors.data?.length ?? 0) : result.names.data.length}`,
    );
    setDoctorResult(result.doctors);
    setNameResult(result.names);
  };

  const searchButton = () => {
    void (async () => {
      if (await searchBloc.onLoginClick(validatedForm(form))) await submit();
    })();
  };

  // Undefined draws no list at all, while an empty array draws the list with its "No matches
  // found" text. A doctor answer without data counts as empty, and a doctor without a name still
  // gets a row, with empty text.
  const rows: readonly string[] | undefined = doctorResult
    ? (doctorResult.data ?? []).map((doctor) => doctor.doctorName ?? '')
    : nameResult?.data;

  // The list scrolls by itself and pads its own end with the bottom inset plus 16 (an inset of 34
  // gives 50), so the page is asked for neither.
  return (
    <ScreenPage appBar={backBar('Serach', context)} scroll={false} bottomInset={false}>
      <View style={styles.column}>
        <View style={styles.form}>
          <Suspense fallback={<View style={styles.choiceSpace} />}>
            <ChoiceList
              label="Search by"
              value={chosenName}
              options={CHOICE_NAMES}
              style={styles.choice}
              onChange={(name, index) => {
                callUnfocus(context);
                // Set together, so that the name shown and the index sent cannot part. Results
                // already listed stay until the next submit.
                setChosenName(name);
                setChosenIndex(index as SearchChoice);
              }}
            />
          </Suspense>
          {textBoxContainer(
            formTextFeild(
              context,
              { control: form.control, name: 'keyword' },
              keywordFocus,
              'serach By Doctor, Speciality, Hospital',
              null,
              'done',
              'default',
              { validation: CommonValidator.emptyValidation },
            ),
          )}
          {submitButton(searchButton, 'Serach')}
        </View>
        {rows ? (
          <FlatList
            {...ListViewScrollBehavior}
            testID="search-results"
            // Its rows hold nothing to tab to: the list itself takes the focus, so the keyboard
            // can scroll it.
            focusable
            accessibilityLabel="Search results"
            style={styles.list}
            contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
            data={rows}
            keyExtractor={(row, i) => `${i}-${row}`}
            renderItem={({ item }) => (
              <View style={styles.row}>
                <Text style={styles.rowText}>{item}</Text>
              </View>
            )}
            ListEmptyComponent={<Text style={styles.empty}>No matches found</Text>}
          />
        ) : null}
      </View>
    </ScreenPage>
  );
}

/**
 * `choiceSpace` holds 44 points of height while the drop-down's chunk loads, so the field and
 * button below do not start at the very top.
 */
const styles = StyleSheet.create({
  column: { flex: 1, ...pageColumn },
  form: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
  choice: { alignSelf: 'center', paddingHorizontal: 12 },
  choiceSpace: { minHeight: 44 },
  list: { flex: 1, marginTop: 16 },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D6D6D6',
  },
  rowText: { fontFamily: fontFamily(500), fontSize: 15, color: 'black' },
  empty: {
    fontFamily: fontFamily(500),
    fontSize: 14,
    color: '#616161',
    textAlign: 'center',
    paddingTop: 16,
  },
});
