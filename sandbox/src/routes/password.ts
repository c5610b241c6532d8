import { authenticated } from '../auth.ts';
import { beginPasswordCheck } from '../attempt_limits.ts';
import { passwordHashOf, setPasswordHash } from '../db/doctors.ts';
import { hashPassword, verifyPassword } from '../db/passwords.ts';
import { endSessions } from '../db/sessions.ts';
import { fail, ok } from '../envelope.ts';
import { TOO_MANY_ATTEMPTS } from './account.ts';
import type { ApiRoutes } from './types.ts';
import { characterCount } from '../text_length.ts';

export const PASSWORD_CHANGED = 'Password changed successfully, please sign in again';
export const WRONG_OLD_PASSWORD = 'Old password is incorrect';

const MIN_PASSWORD_LENGTH = 6;
// Bounds the work one request can ask of scrypt, as sign-in does.
const MAX_PASSWORD_LENGTH = 128;

/**
 * The signed-in doctor's password change: the old password must match; the new one is stored
 * hashed and every other session of the doctor ends, so a device signed in with the old password
 * has to sign in again.
 */
export const passwordRoutes: ApiRoutes = async (app, { db }) => {
  app.post(
    '/profile/updatePassword',
    authenticated(db, async (request, _reply, { doctorId, token }) => {
      const { form } = request;
      const newPassword = form.text('new_password') ?? '';
      const oldPassword = form.text('old_password') ?? '';
      if (oldPassword === '') return fail('Please enter your old password');
      if (newPassword === '') return fail('Please enter a password');
      if (characterCount(newPassword) < MIN_PASSWORD_LENGTH) {
        return fail('Password should be minimum of 6 characters');
      }
      if (
        characterCount(newPassword) > MAX_PASSWORD_LENGTH ||
        characterCount(oldPassword) > MAX_PASSWORD_LENGTH
      ) {
        return fail(`Password should be at most ${MAX_PASSWORD_LENGTH} characters`);
      }

      const stored = passwordHashOf(db, doctorId);
      // Guesses of the old password slow down; sign-in failures by others do not hold this up.
      const attempt = beginPasswordCheck(db, doctorId);
      if (!attempt) return fail(TOO_MANY_ATTEMPTS);
      if (!(await verifyPassword(oldPassword, stored))) return fail(WRONG_OLD_PASSWORD);

      const hash = await hashPassword(newPassword);
      db.transaction(() => {
        attempt.succeeded();
        setPasswordHash(db, doctorId, hash);
        endSessions(db, doctorId, token);
      })();
      return ok(PASSWORD_CHANGED);
    }),
  );
};
