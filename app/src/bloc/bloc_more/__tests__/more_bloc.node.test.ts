/*
 * Checks what MoreBloc puts on the wire and what it hands back, using a local server whose routes
 * the tests fill. The first group compares the body parts in their exact order, mostly through
 * partsOf, along with the answer. The second covers refused and unreadable replies: the file list
 * and delete calls fail quietly, while an upload reports its failure in a dialog. The form check
 * comes last and needs no reply.
 */
import { LoopbackServer, type ReceivedPart } from '../../../../test/loopback_server';
import { ContactInfoObject } from '../../../models/contact_info_model';
import { Data } from '../../../models/medical_files_model';
import { LoadingWidget } from '../../../utils/loading_widget';
import { PopupDialogs } from '../../../utils/popup_dialogs';
import { MoreBloc } from '../more_bloc';

const server = LoopbackServer.forTests();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Spies on LoadingWidget and PopupDialogs would otherwise carry their recorded calls into later
// tests, where not.toHaveBeenCalled could then fail.
afterEach(() => jest.restoreAllMocks());

/**
 * The extra fields are spread last, so a test can replace the message: ok({ message: 'Password
 * changed' }) no longer says 'Done'.
 */
const ok = (extra: object) => ({ body: { status: '1', message: 'Done', ...extra } });
const refused = { body: { status: '0', message: 'Not allowed' } };
/**
 * Ids follow the position, from '1'; files() without names is a successful reply holding an empty
 * list.
 */
const files = (...names: string[]) =>
  ok({
    object: {
      data: names.map((name, i) => ({
        id: String(i + 1),
        pt_id: '7',
        file: `medicalfiles/${name}`,
      })),
    },
  });
/** Text parts as [name, value]; file parts as [name, filename, content]. */
const partsOf = (path: string) =>
  (server.last(path)?.parts ?? []).map((p: ReceivedPart) =>
    p.filename === undefined ? [p.name, p.value] : [p.name, p.filename, p.value],
  );

describe('request bodies', () => {
  it('changes the password with the token, the new and the old one, in that order', async () => {
    server.routes.set('/profile/updatePassword', ok({ message: 'Password changed' }));
    const answer = await new MoreBloc().callChangePasswordApi({
      context: undefined,
      newPassword: 'new-secret',
      oldPassword: 'old-secret',
      token: 'tkn',
    });
    expect(answer).toBe('Password changed');
    expect(partsOf('/profile/updatePassword')).toEqual([
      ['token', 'tkn'],
      ['new_password', 'new-secret'],
      ['old_password', 'old-secret'],
    ]);
  });

  it('uploads two files as "files[]" parts in list order, each named after its file', async () => {
    server.routes.set('/medicalfiles/uploadMedicalFiles', files('scan.png', 'notes.txt'));
    const answer = await new MoreBloc().callUploadMediaApi({
      context: undefined,
      token: 'tkn',
      files: [
        { path: 'file:///cache/a1/scan.png', name: '', size: 3, blob: new Blob(['png']) },
        {
          path: 'notes.txt',
          name: 'notes.txt',
          size: 5,
          mimeType: 'text/plain',
          blob: new Blob(['hello']),
        },
      ],
    });
    // fileName is the stored path without its folder: 'medicalfiles/notes.txt' reads as
    // 'notes.txt'.
    expect(answer?.data?.map((d) => d.fileName)).toEqual(['scan.png', 'notes.txt']);
    expect(partsOf('/medicalfiles/uploadMedicalFiles')).toEqual([
      ['token', 'tkn'],
      ['files[]', 'scan.png', 'png'],
      ['files[]', 'notes.txt', 'hello'],
    ]);
    // Skips the token and the first file; only the second file was given a MIME type.
    const [, , notes] = server.last('/medicalfiles/uploadMedicalFiles')!.parts;
    expect(notes.mimeType).toBe('text/plain');
  });

  // The third column is the medId part the server should see, or undefined when it must be left
  // out. The text '12' is sent as '12', while 'abc' and '1.5' give no usable id, and the request
  // then goes out with the token alone instead of being stopped.
  it.each([
    ['a whole number', '12', ['medId', '12']],
    ['text', 'abc', undefined],
    ['a fraction', '1.5', undefined],
    ['absent', undefined, undefined],
  ])('deletes with an id that is %s', async (_case, id, medId) => {
    server.routes.set('/medicalfiles/deleteMedicalFiles', files());
    // The id goes through the model's own mediaId, so the table covers the reading of the text
    // together with the request.
    const mediaId = new Data({ id }).mediaId;
    const answer = await new MoreBloc().callDeleteMediaApi({
      context: undefined,
      mediaId,
      token: 'tkn',
    });
    expect(answer?.data).toEqual([]);
    expect(partsOf('/medicalfiles/deleteMedicalFiles')).toEqual(
      medId ? [['token', 'tkn'], medId] : [['token', 'tkn']],
    );
  });

  it('lists the files with the token only', async () => {
    server.routes.set('/medicalfiles/medicalFiles', files('a.pdf'));
    const answer = await new MoreBloc().callMedicalFilesApi({ context: undefined, token: 'tkn' });
    // The reply has no dates, yet toMap still lists both keys, with null as their value.
    expect(answer?.data?.[0].toMap()).toEqual({
      id: '1',
      pt_id: '7',
      file: 'medicalfiles/a.pdf',
      created_at: null,
      updated_at: null,
    });
    expect(partsOf('/medicalfiles/medicalFiles')).toEqual([['token', 'tkn']]);
  });

  it('sends the contact-us message to "/contact/support" without a token', async () => {
    server.routes.set('/contact/support', ok({ message: 'Thanks for writing' }));
    const answer = await new MoreBloc().callContactApi({
      context: undefined,
      name: 'Asha',
      email: 'asha@mirelo.test',
      contactMessege: 'Hello there',
      country: 'India',
    });
    expect(answer).toBe('Thanks for writing');
    expect(partsOf('/contact/support')).toEqual([
      ['email', 'asha@mirelo.test'],
      ['name', 'Asha'],
      ['message', 'Hello there'],
      ['country', 'India'],
    ]);
  });

  // The text goes out as contact_messege here but as message in the contact-us call, so the two
  // bodies cannot share one list of fields.
  it('sends the support request to "/contact/contactUs" without a token', async () => {
    server.routes.set('/contact/contactUs', ok({ message: 'We will call you' }));
    const answer = await new MoreBloc().callSupportApi({
      context: undefined,
      name: 'Asha',
      email: 'asha@mirelo.test',
      mobile: '9876543210',
      country: 'Nepal',
      speciality: 'Cardiology',
      contactMessege: 'Which doctor?',
    });
    expect(answer).toBe('We will call you');
    expect(partsOf('/contact/contactUs')).toEqual([
      ['email', 'asha@mirelo.test'],
      ['mobile', '9876543210'],
      ['name', 'Asha'],
      ['country', 'Nepal'],
      ['speciality', 'Cardiology'],
      ['contact_messege', 'Which doctor?'],
    ]);
  });

  it('reads the contact details with a GET without body or overlay', async () => {
    const overlay = jest.spyOn(LoadingWidget, 'startLoadingWidget');
    const object = {
      data: { email: 'care@mirelo.test', mobile_number: '020 123', address: 'Pune' },
    };
    server.routes.set('/contact/contactInfo', ok({ object }));
    const answer = await new MoreBloc().callGetContactApi({ context: undefined });
    // The answer still has the server's own keys; turning it into a ContactInfoObject is left to
    // the caller, as the next check does.
    expect(answer).toEqual(object);
    expect(ContactInfoObject.fromMap(answer as never).data?.mobileNumber).toBe('020 123');
    const request = server.last('/contact/contactInfo')!;
    expect([request.method, request.parts]).toEqual(['GET', []]);
    expect(overlay).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it.each([
    ['file list', (b: MoreBloc) => b.callMedicalFilesApi({ context: undefined, token: 't' })],
    [
      'delete',
      (b: MoreBloc) => b.callDeleteMediaApi({ context: undefined, mediaId: 3, token: 't' }),
    ],
  ])('a refused %s call answers empty, hides the overlay and shows no dialog', async (_c, call) => {
    const dialog = jest.spyOn(PopupDialogs, 'displayMessage');
    // Both routes refuse, so the test body need not know which of the two calls the row brings.
    server.routes.set('/medicalfiles/medicalFiles', refused);
    server.routes.set('/medicalfiles/deleteMedicalFiles', refused);
    expect(await call(new MoreBloc())).toBeUndefined();
    expect(dialog).not.toHaveBeenCalled();
    expect(LoadingWidget.count()).toBe(0);
  });

  // The second reply reports success with status '1', but its id is the number 1 where text is
  // expected, so the whole answer is dropped and the generic message is shown.
  it.each([
    ['a refusal shows the server message', refused, 'Not allowed'],
    [
      'a number in a text field shows "API Crashed"',
      ok({ object: { data: [{ id: 1, file: 'x' }] } }),
      'API Crashed',
    ],
  ])('an upload: %s', async (_case, reply, message) => {
    // The stub resolves at once, so the test does not depend on anyone closing the dialog.
    const dialog = jest.spyOn(PopupDialogs, 'displayMessage').mockResolvedValue();
    server.routes.set('/medicalfiles/uploadMedicalFiles', reply);
    const answer = await new MoreBloc().callUploadMediaApi({
      context: undefined,
      token: 't',
      files: [{ path: 'a.txt', name: 'a.txt', size: 1, blob: new Blob(['a']) }],
    });
    expect(answer).toBeUndefined();
    expect(dialog).toHaveBeenCalledWith(undefined, message);
  });

  // A passing validation leaves autoValidation off; the failing one switches it on. The passing
  // click has to come first, or the check for false could not hold.
  it('a form that fails validation turns on re-checking and answers false', async () => {
    const bloc = new MoreBloc();
    expect(await bloc.onLoginClick({ trigger: async () => true })).toBe(true);
    expect(bloc.autoValidation).toBe(false);
    expect(await bloc.onLoginClick({ trigger: async () => false })).toBe(false);
    expect(bloc.autoValidation).toBe(true);
  });
});
