/*
 * Fills the `medical_councils` and `pathies` tables from two fixed lists. Rows go in by list
 * order, each with status '1', and the step needs neither settings nor rows from other steps.
 */
import type { SeedStep } from './seed_step.ts';

// Country names are those of the country list, so that a council's country is one the app offers.
const councils: [name: string, country: string][] = [
  ['Medical Council of India', 'India'],
  ['National Medical Commission', 'India'],
  ['Maharashtra Medical Council', 'India'],
  ['Delhi Medical Council', 'India'],
  ['Karnataka Medical Council', 'India'],
  ['Tamil Nadu Medical Council', 'India'],
  ['West Bengal Medical Council', 'India'],
  ['Gujarat Medical Council', 'India'],
  ['Dental Council of India', 'India'],
  ['Central Council of Homoeopathy', 'India'],
  ['General Medical Council', 'United Kingdom'],
  ['Medical Council of Ireland', 'Ireland'],
  ['Nepal Medical Council', 'Nepal'],
  ['Bangladesh Medical and Dental Council', 'Bangladesh'],
  ['Sri Lanka Medical Council', 'Sri Lanka'],
  ['Pakistan Medical and Dental Council', 'Pakistan'],
  ['Singapore Medical Council', 'Singapore'],
  ['Medical Board of Australia', 'Australia'],
  ['Medical Council of New Zealand', 'New Zealand'],
  ['Health Professions Council of South Africa', 'South Africa'],
  ['Dubai Health Authority', 'United Arab Emirates'],
];

/**
 * The demo doctor's `pathy` and `medical_council` are plain text equal to entries of these lists,
 * so renaming 'Allopathy' here leaves the old word in the doctor's row.
 */
const pathies = [
  'Allopathy',
  'Homeopathy',
  'Ayurveda',
  'Unani',
  'Siddha',
  'Naturopathy',
  'Dental',
  'Physiotherapy',
  'Yoga',
];

/** The medical councils and pathies that the qualification form offers. */
export const seedReferenceData: SeedStep = {
  name: 'medical councils and pathies',
  run: (db) => {
    // Prepared once and run for each pair; the values bind by position, name before country, as in
    // the tuples.
    const council = db.prepare(
      "INSERT INTO medical_councils (medical_council_name, country, status) VALUES (?, ?, '1')",
    );
    for (const [name, country] of councils) council.run(name, country);
    // The date is a constant, so these rows come out the same whenever a database is seeded.
    const pathy = db.prepare(
      "INSERT INTO pathies (pathy, status, date) VALUES (?, '1', '2024-01-10 09:00:00')",
    );
    for (const name of pathies) pathy.run(name);
  },
};
