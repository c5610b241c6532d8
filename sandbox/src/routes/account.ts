import { loginObject, registrationObject } from '../account_records.ts';
import { allowRegistration, allowResetRequest, beginSignIn } from '../attempt_limits.ts';
import { countryNamed } from '../countries.ts';
import {
  createDoctor,
  doctorByEmail,
  doctorIdByEmail,
  doctorRow,
  recordDevice,
} from '../db/doctors.ts';
import { createDeviceCookie, knownDevice, renewDeviceCookie } from '../db/device_cookies.ts';
import { createPasswordReset } from '../db/password_resets.ts';
import { hashPassword, verifyPassword } from '../db/passwords.ts';
import { createSession } from '../db/sessions.ts';
import { fail, ok } from '../envelope.ts';
import { recordTimestamp } from '../time.ts';
import { deviceId, deviceType, isEmail, MAX_EMAIL_LENGTH } from '../validation.ts';
import type { ApiRoutes } from './types.ts';
import { doctorPictureBase } from './profile.ts';
import { characterCount } from '../text_length.ts';

/**
 * One text for an unknown address, a wrong password and over-long input, so the answer does not
 * tell them apart.
 */
export const INVALID_SIGN_IN = 'Invalid email or password';
export const TOO_MANY_ATTEMPTS = 'Too many attempts, please try again later';
export const RESET_SENT = 'If this email is registered, a reset link has been sent.';
export const INVALID_EMAIL = 'Please enter a valid email address';
export const EMAIL_TAKEN = 'This email is already registered';

/**
 * The message in the registration checks spells this number out, so change both together.
 */
const MIN_PASSWORD_LENGTH = 6;
// Bounds the work one request can ask of scrypt.
const MAX_PASSWORD_LENGTH = 128;
const MAX_NAME_LENGTH = 100;

/**
 * Left by a successful sign-in so that its device is known at the next one. Sent only to the
 * sign-in call; HttpOnly, as no script needs it; SameSite=Strict, as only the app's own page signs
 * in (a phone's requests have no site), so another site cannot have a browser send it.
 */
export const DEVICE_COOKIE = 'mirelo_device';

function deviceCookie(value: string, lifetimeMs: number, https: boolean): string {
  const attributes = [
    `${DEVICE_COOKIE}=${value}`,
    'Path=/api/doctor/auth/login',
    `Max-Age=${Math.floor(lifetimeMs / 1000)}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  return (https ? [...attributes, 'Secure'] : attributes).join('; ');
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const pair of header?.split(';') ?? []) {
    const [key, ...rest] = pair.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

// An unknown address is checked against this hash too, so that it answers as slowly as a known one.
let unknownAccountHash: Promise<string> | undefined;
/**
 * Keeps the promise rather than its result, so sign-ins arriving while the first hash is being
 * computed share that one computation.
 */
const hashForUnknownAccount = () => (unknownAccountHash ??= hashPassword('no account here'));

/** Sign-in, registration and the forgotten password: no token needed. */
export const accountRoutes: ApiRoutes = async (app, { db, settings }) => {
  const deviceLifetimeMs = settings.deviceCookieDays * 24 * 60 * 60 * 1000;
  app.post('/doctor/auth/login', async (request, reply) => {
    const { form } = request;
    const email = form.required('email');
    const password = form.required('password');
    const device = { type: deviceType(form), id: deviceId(form) };
    if (email.length > MAX_EMAIL_LENGTH || characterCount(password) > MAX_PASSWORD_LENGTH) {
      return fail(INVALID_SIGN_IN);
    }
    // A device counts as the owner's only for the account it signed in to.
    const known = knownDevice(db, cookieValue(request.headers.cookie, DEVICE_COOKIE));
    const ownDevice = known && known.doctorId === doctorIdByEmail(db, email) ? known : null;
    const attempt = beginSignIn(db, email, request.ip, ownDevice?.key);
    if (!attempt) return fail(TOO_MANY_ATTEMPTS);

    const doctor = doctorByEmail(db, email);
    const stored = doctor?.password_hash ?? (await hashForUnknownAccount());
    if (!(await verifyPassword(password, stored)) || !doctor) return fail(INVALID_SIGN_IN);

    const { token, cookie } = db.transaction(() => {
      attempt.succeeded();
      recordDevice(db, doctor.id, device.type, device.id);
      if (ownDevice) renewDeviceCookie(db, ownDevice, deviceLifetimeMs);
      return {
        token: createSession(db, doctor.id),
        cookie: ownDevice ? undefined : createDeviceCookie(db, doctor.id, deviceLifetimeMs),
      };
    })();
    const value = cookie ?? cookieValue(request.headers.cookie, DEVICE_COOKIE)!;
    reply.header('set-cookie', deviceCookie(value, deviceLifetimeMs, settings.https));
    return ok('Login successfully', {
      object: loginObject(doctorRow(db, doctor.id), token, doctorPictureBase(request)),
    });
  });

  app.post('/doctor/auth/forgetPassword', async (request) => {
    const { form } = request;
    const email = form.required('email');
    if (form.required('forgot') !== 'Password') {
      return fail('The field "forgot" must be "Password".');
    }
    if (!isEmail(email)) return fail(INVALID_EMAIL);
    if (!allowResetRequest(db, request.ip)) return fail(TOO_MANY_ATTEMPTS);
    // Nothing in the answer tells whether the address has an account.
    const doctorId = doctorIdByEmail(db, email);
    if (doctorId !== undefined) createPasswordReset(db, doctorId);
    return ok(RESET_SENT);
  });

  app.post('/auth/registration', async (request) => {
    const { form } = request;
    const name = (form.text('name') ?? '').trim();
    const email = form.text('email') ?? '';
    const mobile = form.text('mobile') ?? '';
    const password = form.text('password') ?? '';
    const confirmPassword = form.text('confirm_password') ?? '';
    const country = countryNamed(form.text('country') ?? '');
    const device = { type: deviceType(form), id: deviceId(form) };

    const checks: [boolean, string][] = [
      [name === '', 'Please enter your name'],
      [
        characterCount(name) > MAX_NAME_LENGTH,
        `The name is too long (at most ${MAX_NAME_LENGTH} characters)`,
      ],
      [email === '', 'Please enter a email address'],
      [!isEmail(email), INVALID_EMAIL],
      [mobile === '', 'Please enter a mobile number'],
      [characterCount(mobile) !== 10, 'Please enter valid 10 digit phone number'],
      [password === '', 'Please enter a password'],
      [
        characterCount(password) < MIN_PASSWORD_LENGTH,
        'Password should be minimum of 6 characters',
      ],
      [
        characterCount(password) > MAX_PASSWORD_LENGTH,
        `Password should be at most ${MAX_PASSWORD_LENGTH} characters`,
      ],
      [password !== confirmPassword, 'Password and Confirm Password Do not match'],
    ];
    const problem = checks.find(([failed]) => failed);
    if (problem) return fail(problem[1]);
    if (!country) return fail('Please Select Country');
    // A person who signs up twice is told so; a client may not ask often enough to list accounts.
    if (!allowRegistration(db, request.ip)) return fail(TOO_MANY_ATTEMPTS);
    if (doctorIdByEmail(db, email) !== undefined) return fail(EMAIL_TAKEN);

    const passwordHash = await hashPassword(password);
    const createdAt = recordTimestamp(new Date());
    // The address may have been taken while the password was hashed: the insert checks again.
    const created = db.transaction(() => {
      const account = createDoctor(db, {
        name,
        email,
        mobile,
        passwordHash,
        country: country.name,
        deviceType: device.type,
        deviceId: device.id,
        createdAt,
      });
      return account && { ...account, token: createSession(db, account.id) };
    })();
    if (!created) return fail(EMAIL_TAKEN);
    return ok('Registration successfully', {
      object: registrationObject({
        name,
        email,
        mobile,
        token: created.token,
        country: country.name,
        phonecode: country.phonecode,
        createdAt,
        tarnoId: created.tarnoId,
      }),
    });
  });
};
