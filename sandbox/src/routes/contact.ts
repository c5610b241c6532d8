import type { Database } from 'better-sqlite3';
import { countryNamed } from '../countries.ts';
import { contactDetails, storeMessageWithinLimit, type ContactMessage } from '../db/contact.ts';
import { fail, ok } from '../envelope.ts';
import { recordTimestamp } from '../time.ts';
import { isEmail } from '../validation.ts';
import type { ApiRoutes } from './types.ts';
import { characterCount } from '../text_length.ts';

export const CONTACT_THANKS = 'Thank you for contacting us. We will get back to you soon.';
export const SUPPORT_THANKS =
  'Thank you. Our team will help you choose the right doctor and contact you soon.';
export const TOO_MANY_MESSAGES = 'You have sent several messages already, please try again later';

const MAX_NAME_LENGTH = 100;
const MAX_SPECIALITY_LENGTH = 100;
// The forms take no more than the common field length.
const MAX_MESSAGE_LENGTH = 100;
/** Messages one e-mail address may send within the window; both forms need no sign-in. */
export const MESSAGES_PER_WINDOW = 10;
const MESSAGE_WINDOW_MS = 60 * 60 * 1000;

type Check = [failed: boolean, message: string];

/** The first failed check's message, or undefined when every check passed. */
const firstProblem = (checks: Check[]) => checks.find(([failed]) => failed)?.[1];

function commonChecks(name: string, email: string, message: string, country: string): Check[] {
  return [
    [name === '', 'Please enter your name'],
    [
      characterCount(name) > MAX_NAME_LENGTH,
      `The name is too long (at most ${MAX_NAME_LENGTH} characters)`,
    ],
    [email === '', 'Please enter a email address'],
    [!isEmail(email), 'Please enter a valid email address'],
    [message === '', 'Please enter your message'],
    [
      characterCount(message) > MAX_MESSAGE_LENGTH,
      `The message is too long (at most ${MAX_MESSAGE_LENGTH} characters)`,
    ],
    [!countryNamed(country), 'Please Select Country'],
  ];
}

/** Stores the message unless its sender has used up the window; false when refused. */
function storeMessage(db: Database, message: ContactMessage, now = new Date()): boolean {
  return storeMessageWithinLimit(db, message, {
    limit: MESSAGES_PER_WINDOW,
    since: recordTimestamp(new Date(now.getTime() - MESSAGE_WINDOW_MS)),
    createdAt: recordTimestamp(now),
  });
}

/**
 * The service's contact details and the two messages people send it. The paths are the
 * service's own: the contact-us form posts to "/contact/support" and the support form (help in
 * choosing a doctor) to "/contact/contactUs".
 */
export const contactRoutes: ApiRoutes = async (app, { db }) => {
  app.get('/contact/contactInfo', async () => {
    const data = contactDetails(db);
    if (!data) return fail('Contact details are not available');
    return ok('Contact details', { object: { data } });
  });

  app.post('/contact/support', async (request) => {
    const { form } = request;
    const name = (form.text('name') ?? '').trim();
    const email = (form.text('email') ?? '').trim();
    const message = (form.text('message') ?? '').trim();
    const country = form.text('country') ?? '';
    const problem = firstProblem(commonChecks(name, email, message, country));
    if (problem) return fail(problem);
    const kept = storeMessage(db, {
      kind: 'contact',
      name,
      email,
      mobile: null,
      country,
      speciality: null,
      message,
    });
    return kept ? ok(CONTACT_THANKS) : fail(TOO_MANY_MESSAGES);
  });

  app.post('/contact/contactUs', async (request) => {
    const { form } = request;
    const name = (form.text('name') ?? '').trim();
    const email = (form.text('email') ?? '').trim();
    const mobile = (form.text('mobile') ?? '').trim();
    const speciality = (form.text('speciality') ?? '').trim();
    const message = (form.text('contact_messege') ?? '').trim();
    const country = form.text('country') ?? '';
    const problem = firstProblem([
      ...commonChecks(name, email, message, country),
      [mobile === '', 'Please enter a mobile number'],
      [characterCount(mobile) !== 10, 'Please enter valid 10 digit phone number'],
      [speciality === '', 'Please enter the speciality'],
      [
        characterCount(speciality) > MAX_SPECIALITY_LENGTH,
        `The speciality is too long (at most ${MAX_SPECIALITY_LENGTH} characters)`,
      ],
    ]);
    if (problem) return fail(problem);
    const kept = storeMessage(db, {
      kind: 'support',
      name,
      email,
      mobile,
      country,
      speciality,
      message,
    });
    return kept ? ok(SUPPORT_THANKS) : fail(TOO_MANY_MESSAGES);
  });
};
