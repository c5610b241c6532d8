/*
 * Holds the terms of use as one constant HTML page and serves it at a fixed path. The terms call
 * under "/api" builds its link from the same path constant, and the app then opens this page as an
 * ordinary document. Nothing is read from disk or from the database, so a change of the text takes
 * effect when the server is started again.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Both the route below and the address answered by termsRoutes use this value, so the link and the
 * page move together. It stays outside "/api", where answers get the API's headers.
 */
export const TERMS_PATH = '/terms';

/**
 * The text has no substitutions, so nothing needs escaping for HTML; a backtick or a dollar sign
 * with a brace added to the wording would have to be escaped for the template literal. The "Last
 * updated" line is plain text and must be changed by hand with the terms. The account tests look
 * for the exact h1 heading.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Terms and Conditions · Mirelo Health</title>
<style>
  body { font-family: system-ui, sans-serif; line-height: 1.55; color: #1d2433; margin: 0; }
  main { max-width: 44rem; margin: 0 auto; padding: 1.5rem 1.25rem 3rem; }
  h1 { color: #1b4f9c; font-size: 1.6rem; }
  h2 { font-size: 1.1rem; margin-top: 1.8rem; }
  .updated { color: #5b6475; font-size: 0.9rem; }
</style>
</head>
<body>
<main>
<h1>Terms and Conditions for Doctors</h1>
<p class="updated">Last updated: 1 January 2026</p>
<p>These terms govern your use of the Mirelo Health doctor app and the services offered through it
("the Service"). By creating an account or signing in you agree to them. If you do not agree, do
not use the Service.</p>

<h2>1. Your account</h2>
<p>You must be a medical practitioner registered with the medical council of the country where you
practise, and the details you give us (name, registration number, qualifications and council) must
be true and kept up to date. You are responsible for everything done with your account: keep your
password secret and sign out of devices you no longer use.</p>

<h2>2. Consultations</h2>
<p>Mirelo Health provides the means to receive bookings and hold video consultations; it does not
provide medical advice. You alone are responsible for the care you give, for deciding whether a
remote consultation is appropriate, and for referring the patient to in-person care when it is
not. In an emergency, direct the patient to the nearest emergency service.</p>

<h2>3. Patient information</h2>
<p>Patient records, files and consultation details are confidential. Use them only to care for the
patient concerned, do not copy them outside the Service except as the law requires, and follow the
data protection and medical confidentiality laws that apply to you.</p>

<h2>4. Availability and fees</h2>
<p>You set your own schedule and consultation fees. Keep your availability current so that
patients are not booked at times you cannot attend; if you must cancel, do so as early as possible
through the app so that the patient is told.</p>

<h2>5. Acceptable use</h2>
<p>Do not misuse the Service: no attempts to reach accounts or data that are not yours, no
interference with its operation, and no content that is unlawful or misleading.</p>

<h2>6. Suspension and closing</h2>
<p>We may suspend an account that breaks these terms or whose registration can no longer be
verified. You may close your account at any time by contacting support.</p>

<h2>7. Changes</h2>
<p>We may update these terms. We will tell you of material changes in the app before they take
effect; continuing to use the Service afterwards means you accept them.</p>

<h2>8. Contact</h2>
<p>Questions about these terms: use "Contact us" in the app.</p>
</main>
</body>
</html>
`;

/**
 * Serves the terms page that the terms call points to. A route of its own, so that the web app's
 * fallback to index.html never answers for it.
 */
export function registerTermsPage(app: FastifyInstance): void {
  // With no-cache a browser may keep a copy but must ask again before using it, so changed terms
  // are not hidden by an old page. Returning the reply tells Fastify that this async handler
  // answers through it.
  app.get(TERMS_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
      )
      .send(PAGE),
  );
}
