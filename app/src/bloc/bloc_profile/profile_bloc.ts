import { ProfileRepository, type ProfileUpdate } from '../../data/repository/profile_repository';
import type { DoctorProfileObject } from '../../models/doctor_profile_model';
import { imagePicker as platformPicker } from '../../platform/image_picker/image_picker';
import type {
  ImagePickerPlatform,
  LocalImageFile,
} from '../../platform/image_picker/image_picker_types';
import { PopupDialogs } from '../../utils/popup_dialogs';
import { ReplaySubject } from '../../utils/replay_subject';
import { SharePreferencesHelper } from '../../utils/sharedpreference_helper';
import type { ScreenContext } from '../../utils/screen_context';
import { FormBloc } from '../form_bloc';
import { createBlocScope } from '../bloc_scope';
import type { ProfileEvent } from './profile_event';
import { ProfileInitial, type ProfileState } from './profile_state';

/** The largest picture accepted, in bytes, before any crop. */
export const MAX_PICTURE_BYTES = 8_000_000;
export const PICTURE_TOO_LARGE = 'Image size should be less the 8Mb';

/**
 * The store of the profile tab and its four step forms: the profile record, its updates, the
 * picture picking, and the two streams the tab and the forms talk through.
 */
export class ProfileBloc extends FormBloc<ProfileEvent, ProfileState> {
  /** The picture accepted by the last pick; cleared when a pick starts. */
  doctorImage: LocalImageFile | undefined;
  /** The last fetch's or update's record; undefined after a failed call. */
  doctorProfileObject: DoctorProfileObject | undefined;
  private lastRecord: DoctorProfileObject | undefined;
  /** True each time a picked picture is accepted. */
  readonly isProfileUpdatedHere = new ReplaySubject<boolean>(1);
  /** The step to show: 0 basic details, 1 qualification, 2 address, 3 about. */
  readonly indListener = new ReplaySubject<number>(1);
  /** Whether the "Choose image form" sheet is open; the screen that shows the picture draws it. */
  readonly imageSheetOpen = new ReplaySubject<boolean>(1);

  private readonly fetchWatchers = new Set<() => void>();

  constructor(private readonly picker: ImagePickerPlatform = platformPicker) {
    super(new ProfileInitial());
  }

  async callDoctorProfileApi({
    context,
    token,
  }: {
    context: ScreenContext | undefined;
    token: string;
  }): Promise<boolean> {
    const kept = this.keep(await ProfileRepository.doctorProfileApiCall(context, token));
    if (kept) for (const watcher of [...this.fetchWatchers]) watcher();
    return kept;
  }

  /** Calls `watcher` after each fetch that brought a record (updates excluded). */
  onRecordFetched(watcher: () => void): () => void {
    this.fetchWatchers.add(watcher);
    return () => {
      this.fetchWatchers.delete(watcher);
    };
  }

  /**
   * Sends one step's values; the record the server answers replaces the store's. Its picture
   * becomes the session's too, so every screen that draws the doctor's picture (the home header
   * reads it from the session) shows a new one at once, not after the next sign-in.
   */
  async callUpdateDoctorProfileApi(update: ProfileUpdate): Promise<boolean> {
    const record = await ProfileRepository.updateProfileApiCall(update);
    const picture = record?.pictureAddress;
    if (picture) void SharePreferencesHelper.getInstant().setString('profile_Pic', picture);
    return this.keep(record);
  }

  /**
   * The record the step forms show and send back: the last one the server answered. A failed
   * update leaves no record in `doctorProfileObject`, but the doctor still sees (and can save)
   * what was shown before, instead of empty steps that send nothing.
   */
  get shownProfile(): DoctorProfileObject | undefined {
    return this.doctorProfileObject ?? this.lastRecord;
  }

  private keep(record: DoctorProfileObject | undefined): boolean {
    this.doctorProfileObject = record;
    if (record) this.lastRecord = record;
    return record !== undefined;
  }

  /** Each step form starts without checking its fields on every change. */
  startForm(): void {
    this.autoValidation = false;
  }

  /** Opens the image source chooser. */
  imagePicker(_context: ScreenContext | undefined): void {
    this.imageSheetOpen.next(true);
  }

  closeImagePicker(): void {
    this.imageSheetOpen.next(false);
  }

  /** A photo from the camera, taken as it is. */
  async _onCameraClick(context: ScreenContext | undefined): Promise<void> {
    await this.pick(context, () => this.picker.pickFromCamera(), false);
  }

  /** A picture from the gallery, then cropped. */
  async _onGalleryClick(context: ScreenContext | undefined): Promise<void> {
    await this.pick(context, () => this.picker.pickFromGallery(), true);
  }

  private async pick(
    context: ScreenContext | undefined,
    source: () => Promise<LocalImageFile | undefined>,
    crop: boolean,
  ): Promise<void> {
    this.doctorImage = undefined;
    this.closeImagePicker();
    try {
      const picked = await source();
      if (!picked) return;
      // The limit is on the picked file; a crop only makes it smaller.
      if ((await this.picker.fileLength(picked)) > MAX_PICTURE_BYTES) {
        void PopupDialogs.displayOnlyMessage(context, PICTURE_TOO_LARGE);
        return;
      }
      const accepted = crop ? await this.picker.crop(picked) : picked;
      if (!accepted) return;
      this.doctorImage = accepted;
      this.isProfileUpdatedHere.next(true);
    } catch (error) {
      // A refused permission or an unreadable file ends the pick quietly.
      console.log(`Picture pick ended: ${error instanceof Error ? error.name : typeof error}`);
    }
  }
}

const scope = createBlocScope<ProfileBloc>('ProfileBloc');

/** Offers the profile tab's store to its step forms. */
export const ProfileBlocScope = scope.Provider;

/** The profile tab's store, from the lookup scope. */
export const useProfileBloc = scope.useBloc;
