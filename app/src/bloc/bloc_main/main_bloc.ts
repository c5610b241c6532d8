import { Bloc } from '../bloc';
import { createBlocScope } from '../bloc_scope';
import type { MainEvent } from './main_event';
import { MainInitial, type MainState } from './main_state';

/**
 * The one app-wide store: reference lists that several forms offer, the push registration token,
 * and the server calls shared by many screens. Created once at start-up.
 */
export class MainBloc extends Bloc<MainEvent, MainState> {
  /** Printed once by the app root, then set to "app". */
  consoleTag = 'Mirelo Health doctor app';
  /** Push registration token; sent as the device id at sign-in and sign-up. Empty until known. */
  fbToken = '';
  /** Country names for the forms; "Country" first once loaded, meaning none chosen. */
  countryListString: string[] = [];
  councilListString: string[] = [];
  pathyListString: string[] = [];

  constructor() {
    super(new MainInitial());
  }

  /** Completes at once; lets a screen's first load start one step after it was built. */
  async tp(): Promise<void> {}
}

const scope = createBlocScope<MainBloc>('MainBloc');

/** Offers the app-wide store to the splash and every route page. */
export const MainBlocScope = scope.Provider;

/** The app-wide store, from the lookup scope. */
export const useMainBloc = scope.useBloc;
