/*
 * Reads the medical councils and pathies as full lists with text ids, and checks whether a given
 * name is stored. No query filters on `status`, so it affects neither the lists nor the checks.
 */
import type { Database } from 'better-sqlite3';
import { statement } from './statements.ts';

const councils = statement(
  `SELECT CAST(id AS TEXT) AS id, medical_council_name, country, status
   FROM medical_councils ORDER BY id`,
);
const pathyList = statement(
  'SELECT CAST(id AS TEXT) AS id, pathy, status, date FROM pathies ORDER BY id',
);
/**
 * `pluck` makes a hit answer 1 instead of a row object.
 */
const councilNamed = statement('SELECT 1 FROM medical_councils WHERE medical_council_name = ?', {
  pluck: true,
});
const pathyNamed = statement('SELECT 1 FROM pathies WHERE pathy = ?', { pluck: true });

/** The medical councils a doctor chooses from, in list order. */
export const medicalCouncils = (db: Database): unknown[] => councils(db).all();

/** The pathies a doctor chooses from, in list order. */
export const pathies = (db: Database): unknown[] => pathyList(db).all();

/**
 * Matches the exact name, including case.
 */
export const isMedicalCouncil = (db: Database, name: string): boolean =>
  councilNamed(db).get(name) !== undefined;

export const isPathy = (db: Database, name: string): boolean =>
  pathyNamed(db).get(name) !== undefined;
