import { CommonRepository } from '../../data/repository/common_repository';
import {
  CountryData,
  DataArrayObject,
  MeetingUrlObject,
  NotificationObject,
  PatientInfoClass,
} from '../../models/common_model';
import type { ScreenContext } from '../../utils/screen_context';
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
  patientInfo = new PatientInfoClass();
  countryList: CountryData[] = [];
  /** Country names for the forms; "Country" first once loaded, meaning none chosen. */
  countryListString: string[] = [];
  dataArrayObject: DataArrayObject | undefined;
  /** The server's council names only, with no placeholder entry. */
  councilListString: string[] = [];
  pathyListString: string[] = [];

  constructor() {
    super(new MainInitial());
  }

  /** True once the list holds a country beside the "Country" placeholder. */
  get hasCountryNames(): boolean {
    return this.countryListString.length > 1;
  }

  /**
   * Loads the country list. Answers false when the call yielded no list; "Country" then stands
   * alone. Every call replaces the lists.
   */
  async getIntialData(context: ScreenContext | undefined): Promise<boolean> {
    const result = await CommonRepository.getCountryListCall(context);
    this.countryList = result ?? [];
    this.countryListString = ['Country'];
    if (!result) return false;
    for (const country of this.countryList) {
      if (country.name !== undefined) this.countryListString.push(country.name);
    }
    console.log(`Countries loaded: ${this.countryList.length}`);
    return true;
  }

  /**
   * Loads the council and pathy names. Answers false when the record or one of its lists is
   * missing; the lists then keep what the steps before left in them.
   */
  async callDataArryApi({
    context,
    token,
  }: {
    context: ScreenContext | undefined;
    token: string;
  }): Promise<boolean> {
    const result = await CommonRepository.getDataArryApiCall(context, token);
    this.dataArrayObject = result;
    this.councilListString = [];
    if (!result?.dataCouncil) return false;
    for (const council of result.dataCouncil) {
      if (council.medicalCouncilName !== undefined) {
        this.councilListString.push(council.medicalCouncilName);
      }
    }
    if (!result.dataPathy) return false;
    this.pathyListString = result.dataPathy.flatMap((p) =>
      p.pathy !== undefined ? [p.pathy] : [],
    );
    console.log(
      `Councils loaded: ${this.councilListString.length}, pathies: ${this.pathyListString.length}`,
    );
    return true;
  }

  callNotificationsApi({
    context,
    token,
  }: {
    context: ScreenContext | undefined;
    token: string;
  }): Promise<NotificationObject | undefined> {
    return CommonRepository.getNotificationsApiCall(context, token);
  }

  callCerateMeetingUrlApi({
    bookingId,
    context,
    token,
  }: {
    bookingId: string | undefined;
    context: ScreenContext | undefined;
    token: string;
  }): Promise<MeetingUrlObject | undefined> {
    return CommonRepository.getCerateMeetingUrlApiCall(bookingId, context, token);
  }

  /** The app root prints the tag on every build; from the second build on it reads "app". */
  printConsoleTag(): void {
    console.log(this.consoleTag);
    this.consoleTag = 'app';
  }

  /** Completes at once; lets a screen's first load start one step after it was built. */
  async tp(): Promise<void> {}
}

const scope = createBlocScope<MainBloc>('MainBloc');

/** Offers the app-wide store to the splash and every route page. */
export const MainBlocScope = scope.Provider;

/** The app-wide store, from the lookup scope. */
export const useMainBloc = scope.useBloc;
