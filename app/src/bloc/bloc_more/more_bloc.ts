/*
 * Turns the password, medical-file, contact and support requests of the account screens into calls
 * on MoreRepository. Each method unpacks one argument object into the repository's positional
 * parameters and returns the promise it gets, so nothing is awaited or caught here and a rejection
 * goes on to the caller. The methods share no state of their own and need no order among them.
 */
import { MoreRepository } from '../../data/repository/more_repository';
import type { MedicalFilesObject } from '../../models/medical_files_model';
import type { LocalFile } from '../../platform/file_picker/file_picker_types';
import type { ScreenContext } from '../../utils/screen_context';
import { FormBloc } from '../form_bloc';
import type { MoreEvent } from './more_event';
import { MoreInitial, type MoreState } from './more_state';

/**
 * The key must be written even when its value is undefined, so a caller cannot leave the context
 * out by accident.
 */
type Context = { context: ScreenContext | undefined };

/**
 * The store of the More tab's screens and the account extras. Each screen makes its own and
 * closes it when it goes; results are handed back, never kept.
 */
export class MoreBloc extends FormBloc<MoreEvent, MoreState> {
  constructor() {
    super(new MoreInitial());
  }

  /** The server's message on success. */
  callChangePasswordApi(
    args: Context & { newPassword: string; oldPassword: string; token: string },
  ): Promise<string | undefined> {
    // New password first, then the old one: both are strings, so the compiler would not notice a
    // swap.
    return MoreRepository.changePasswordApiCall(
      args.context,
      args.newPassword,
      args.oldPassword,
      args.token,
    );
  }

  callMedicalFilesApi(args: Context & { token: string }): Promise<MedicalFilesObject | undefined> {
    return MoreRepository.getMedicalFilesApiCall(args.context, args.token);
  }

  callUploadMediaApi(
    args: Context & { files: readonly LocalFile[]; token: string },
  ): Promise<MedicalFilesObject | undefined> {
    return MoreRepository.uploadMediaApiCall(args.context, args.files, args.token);
  }

  callDeleteMediaApi(
    args: Context & { mediaId: number | undefined; token: string },
  ): Promise<MedicalFilesObject | undefined> {
    // An undefined `mediaId` is passed on unchecked.
    return MoreRepository.deleteMediaApiCall(args.context, args.mediaId, args.token);
  }

  /** The contact details' record, unparsed. */
  callGetContactApi(args: Context): Promise<unknown> {
    return MoreRepository.getContactApiCall(args.context);
  }

  callContactApi(
    args: Context & { contactMessege: string; country: string; email: string; name: string },
  ): Promise<string | undefined> {
    // The message comes before the context here, unlike the calls above.
    return MoreRepository.contactApiCall(
      args.contactMessege,
      args.context,
      args.country,
      args.email,
      args.name,
    );
  }

  callSupportApi(
    args: Context & {
      contactMessege: string;
      country: string;
      email: string;
      mobile: string;
      name: string;
      speciality: string;
    },
  ): Promise<string | undefined> {
    // `mobile` sits between `email` and `name`, so this list is not the contact call's with extras
    // at the end.
    return MoreRepository.supportApiCall(
      args.contactMessege,
      args.context,
      args.country,
      args.email,
      args.mobile,
      args.name,
      args.speciality,
    );
  }
}
