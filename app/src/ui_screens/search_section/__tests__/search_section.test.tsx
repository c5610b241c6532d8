/*
 * Drives the search screen through a real navigation stack while a spy on SearchBloc's
 * callSearchApi supplies the answers. The tests cover the keyword check, the three search choices,
 * how the result list is replaced or cleared, and the way back. Each test sets its answers before
 * it presses the search button.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { RouteNames } from '../../../app/route_names';
import { SearchBloc } from '../../../bloc/bloc_search/search_bloc';
import { SearchSection } from '../search_section';
import { closeDialogs, press, renderStack, stackNames, step } from '../../../../test/render_stack';

const Below = () => <Text>Main screen</Text>;
/**
 * The main screen lies beneath the search screen, so that going back has a route to return to.
 */
const renderSearch = () =>
  renderStack({
    screens: { [RouteNames.dashBoard]: Below, [RouteNames.search]: SearchSection },
    routes: [RouteNames.dashBoard, RouteNames.search],
  });

/**
 * Spelled exactly as the screen labels its field; the lookup by label depends on it.
 */
const HINT = 'serach By Doctor, Speciality, Hospital';
const type = (text: string) => step(() => fireEvent.changeText(screen.getByLabelText(HINT), text));
/**
 * Tells two states apart: undefined means no result list is on screen, while an empty array means
 * a list without any text in it.
 */
const rows = () =>
  screen.queryByTestId('search-results')
    ? within(screen.getByTestId('search-results'))
        .queryAllByText(/.+/)
        .map((node) => node.props.children)
    : undefined;

let searchApi: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The spy alone still runs the real method; a test that searches has to give it an answer first.
  searchApi = jest.spyOn(SearchBloc.prototype, 'callSearchApi');
});

afterEach(async () => {
  jest.restoreAllMocks();
  await closeDialogs();
});

describe('search screen', () => {
  it('refuses an empty keyword, then re-checks it as it is typed', async () => {
    await renderSearch();
    expect(screen.getByRole('header', { name: 'Serach' })).toBeOnTheScreen();
    await press('Serach');
    expect(screen.getByText('Please fill field')).toBeOnTheScreen();
    expect(searchApi).not.toHaveBeenCalled();
    // One typed character must remove the message without a second press of the button.
    await type('a');
    expect(screen.queryByText('Please fill field')).toBeNull();
  });

  it('searches doctors by default and lists their names in server order', async () => {
    searchApi.mockResolvedValue({
      data: [
        { id: '9', doctor_name: 'Dr. Meera Kulkarni' },
        { id: '2', doctor_name: 'Dr. Anil Mehta' },
      ],
    });
    await renderSearch();
    // The spaces around the keyword check the trimming: "  dr " has to reach the bloc as "dr".
    await type('  dr ');
    await press('Serach');
    expect(searchApi).toHaveBeenCalledWith(expect.objectContaining({ keyword: 'dr', choice: 0 }));
    expect(rows()).toEqual(['Dr. Meera Kulkarni', 'Dr. Anil Mehta']);
  });

  it.each([
    ['Speciality', 1],
    ['Hospital', 2],
  ])('with "%s" chosen searches choice %i and lists plain names', async (name, choice) => {
    searchApi.mockResolvedValue({ data: ['Ruby Hall Clinic', 'Jehangir Hospital'] });
    await renderSearch();
    await press('Search by');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name })));
    expect(screen.getByRole('button', { name: 'Search by' })).toHaveTextContent(name);
    await type('hospital');
    await press('Serach');
    // Looks at the first argument of the first call, where choice is 1 for "Speciality" and 2 for
    // "Hospital".
    expect(searchApi.mock.calls[0][0].choice).toBe(choice);
    expect(rows()).toEqual(['Ruby Hall Clinic', 'Jehangir Hospital']);
  });

  it('clears the earlier list when a new search starts, and a failed one leaves none', async () => {
    // Holds the second search's resolve function, so the test can look at the screen while that
    // search is still running and only then let it end.
    let answer: (value: unknown) => void = () => undefined;
    searchApi.mockResolvedValueOnce({ data: [{ id: '1', doctor_name: 'Dr. Anil Mehta' }] });
    searchApi.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await renderSearch();
    await type('anil');
    await press('Serach');
    expect(rows()).toEqual(['Dr. Anil Mehta']);
    await press('Serach');
    expect(rows()).toBeUndefined();
    // An undefined answer stands for the failed search; the earlier doctor must not come back.
    await act(async () => answer(undefined));
    expect(rows()).toBeUndefined();
  });

  it('shows an empty doctor list as no rows, and an unreadable answer as "API Crashed"', async () => {
    searchApi.mockResolvedValueOnce({ data: [] });
    // A plain string where a list is expected plays the unreadable answer. It is used up by the
    // second search, after the switch to "Speciality".
    searchApi.mockResolvedValueOnce({ data: 'Cardiology' });
    await renderSearch();
    await type('zz');
    await press('Serach');
    expect(screen.queryByText('Dr.', { exact: false })).toBeNull();
    expect(screen.getByText('No matches found')).toBeOnTheScreen();
    await press('Search by');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Speciality' })));
    await press('Serach');
    expect(screen.getByText('API Crashed')).toBeOnTheScreen();
    expect(rows()).toBeUndefined();
  });

  it('closes with its back icon', async () => {
    await renderSearch();
    await press('Back');
    // Only the main route may remain, which proves the search screen was popped and no second main
    // screen was pushed.
    expect(stackNames()).toEqual([RouteNames.dashBoard]);
  });
});
