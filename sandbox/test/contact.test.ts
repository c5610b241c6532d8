/*
 * Checks the contact details and the two message forms, which work without signing in. The route
 * names cross over: "/contact/support" takes the contact-us message and stores it as kind
 * "contact", while "/contact/contactUs" takes the support request and stores it as kind "support".
 * Tests post a form, compare the reply and, where storage matters, read the table back with
 * stored().
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  CONTACT_THANKS,
  MESSAGES_PER_WINDOW,
  SUPPORT_THANKS,
  TOO_MANY_MESSAGES,
} from '../src/routes/contact.ts';
import { postForm, testServer } from './helpers.ts';

/**
 * The spaces around the name are there for a reason: the stored row must hold it trimmed.
 */
const contact = {
  email: 'asha@mirelo.test',
  name: '  Asha Rao ',
  message: 'Please call me back.',
  country: 'India',
};
/**
 * The key contact_messege must stay spelled this way, as the support route reads the message under
 * that name.
 */
const support = {
  email: 'asha@mirelo.test',
  mobile: '9876543210',
  name: 'Asha Rao',
  country: 'Nepal',
  speciality: 'Cardiology',
  contact_messege: 'Which cardiologist sees patients on Sundays?',
};

/**
 * Naming the columns keeps the exact comparisons independent of any others. The whole table is
 * returned, so a match with one row also proves that no second one was written.
 */
const stored = (db: Awaited<ReturnType<typeof testServer>>['db']) =>
  db
    .prepare('SELECT kind, name, email, mobile, country, speciality, message FROM contact_messages')
    .all();

describe('contact details', () => {
  it('answers the seeded details without a token', async (t) => {
    const { app } = await testServer(t);
    const reply = (await app.inject({ method: 'GET', url: '/api/contact/contactInfo' })).json();
    assert.equal(reply.status, '1');
    assert.deepEqual(Object.keys(reply.object.data), ['email', 'mobile_number', 'address']);
    assert.equal(reply.object.data.email, 'care@mirelo.test');
  });
});

describe('messages', () => {
  it('stores a contact-us message sent to "/contact/support" and thanks the sender', async (t) => {
    const { app, db } = await testServer(t);
    const reply = await postForm(app, '/api/contact/support', contact);
    assert.deepEqual(reply, { status: '1', message: CONTACT_THANKS });
    // This form sends no mobile or speciality, and both are stored as null, not as empty text.
    assert.deepEqual(stored(db), [
      {
        kind: 'contact',
        name: 'Asha Rao',
        email: 'asha@mirelo.test',
        mobile: null,
        country: 'India',
        speciality: null,
        message: 'Please call me back.',
      },
    ]);
  });

  it('stores a support request sent to "/contact/contactUs" and thanks the sender', async (t) => {
    const { app, db } = await testServer(t);
    const reply = await postForm(app, '/api/contact/contactUs', support);
    assert.deepEqual(reply, { status: '1', message: SUPPORT_THANKS });
    assert.deepEqual(stored(db), [
      {
        kind: 'support',
        name: 'Asha Rao',
        email: 'asha@mirelo.test',
        mobile: '9876543210',
        country: 'Nepal',
        speciality: 'Cardiology',
        message: 'Which cardiologist sees patients on Sundays?',
      },
    ]);
  });

  // Holds the title, URL, fields and expected message. Each row spoils one field of a form that is
  // accepted above, so the refusal comes from that field alone. A name of one space counts as
  // missing, and 101 characters are already too long.
  const refusals: [string, string, Record<string, string>, RegExp][] = [
    ['no name', '/api/contact/support', { ...contact, name: ' ' }, /your name/],
    ['a bad e-mail', '/api/contact/support', { ...contact, email: 'asha@' }, /valid email/],
    ['no message', '/api/contact/support', { ...contact, message: '' }, /your message/],
    [
      'the "Country" placeholder',
      '/api/contact/support',
      { ...contact, country: 'Country' },
      /^Please Select Country$/,
    ],
    [
      'a long message',
      '/api/contact/support',
      { ...contact, message: 'x'.repeat(101) },
      /too long/,
    ],
    ['a short phone number', '/api/contact/contactUs', { ...support, mobile: '98765' }, /10 digit/],
    ['no speciality', '/api/contact/contactUs', { ...support, speciality: '' }, /speciality/],
    ['no message', '/api/contact/contactUs', { ...support, contact_messege: '' }, /your message/],
  ];
  // Registers one test per row while the suite loads. A fresh server for each keeps the
  // empty-table check independent of the other rows.
  for (const [what, url, fields, message] of refusals) {
    it(`refuses ${what} at ${url} and stores nothing`, async (t) => {
      const { app, db } = await testServer(t);
      const reply = await postForm(app, url, fields);
      assert.equal(reply.status, '0');
      assert.match(reply.message, message);
      assert.deepEqual(stored(db), []);
    });
  }

  it('limits how many messages one address sends within an hour', async (t) => {
    const { app } = await testServer(t);
    for (let i = 0; i < MESSAGES_PER_WINDOW; i++) {
      assert.equal((await postForm(app, '/api/contact/support', contact)).status, '1');
    }
    // Contact-us messages used up the allowance, yet the support form is refused: both routes
    // share one count.
    const reply = await postForm(app, '/api/contact/contactUs', support);
    assert.deepEqual(reply, { status: '0', message: TOO_MANY_MESSAGES });
  });
});
