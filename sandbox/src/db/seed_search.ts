/*
 * Fills the directory tables for specialities, hospitals and listed doctors. The lists refer to
 * each other by name, while the tables refer by row id. The first two tables are therefore filled
 * first, and the ids they hand out are kept in maps that turn each doctor's names into ids.
 */
import type { SeedStep } from './seed_step.ts';

/**
 * These names are the keys that `doctors` below refers to, so a spelling changed here must be
 * changed there too. Homeopathy and Ayurveda have no listed doctor, which gives specialities
 * without a match among the doctors.
 */
const specialities = [
  'General Physician',
  'Cardiology',
  'Interventional Cardiology',
  'Dermatology',
  'Paediatrics',
  'Paediatric Surgery',
  'Orthopaedics',
  'Gynaecology',
  'Obstetrics & Gynaecology',
  'ENT (Ear, Nose & Throat)',
  'Ophthalmology',
  'Neurology',
  'Neurosurgery',
  'Psychiatry',
  'Gastroenterology',
  'Pulmonology',
  'Nephrology',
  'Urology',
  'Endocrinology',
  'Oncology',
  'Radiology',
  'Dentistry',
  'Physiotherapy',
  'Homeopathy',
  'Ayurveda',
];

/**
 * Names must stay unique even across cities, because the id map is keyed by name alone: a second
 * entry with the same name would replace the first one's id.
 */
const hospitals: [name: string, city: string][] = [
  ['Sahyadri Super Speciality Hospital', 'Pune'],
  ['Ruby Hall Clinic', 'Pune'],
  ['Jehangir Hospital', 'Pune'],
  ['Lilavati Hospital and Research Centre', 'Mumbai'],
  ['Kokilaben Dhirubhai Ambani Hospital', 'Mumbai'],
  ['Breach Candy Hospital', 'Mumbai'],
  ['Apollo Hospitals Greams Road', 'Chennai'],
  ['Apollo Hospitals Jubilee Hills', 'Hyderabad'],
  ['Fortis Memorial Research Institute', 'Gurugram'],
  ['Max Super Speciality Hospital, Saket', 'New Delhi'],
  ['Manipal Hospital Old Airport Road', 'Bengaluru'],
  ['Narayana Health City', 'Bengaluru'],
  ['Christian Medical College', 'Vellore'],
  ['AIIMS New Delhi', 'New Delhi'],
  ['Tata Memorial Hospital', 'Mumbai'],
  ["St. John's Medical College Hospital", 'Bengaluru'],
  ['Deenanath Mangeshkar Hospital', 'Pune'],
  ['Sir Ganga Ram Hospital', 'New Delhi'],
];

/**
 * The speciality and hospital must match the lists above letter for letter. A null hospital means
 * that the doctor is listed without one.
 */
const doctors: [name: string, speciality: string, hospital: string | null][] = [
  ['Dr. Anil Mehta', 'Cardiology', 'Ruby Hall Clinic'],
  ['Dr. Anita Deshpande', 'Gynaecology', 'Jehangir Hospital'],
  ['Dr. Arjun Rao', 'Orthopaedics', 'Manipal Hospital Old Airport Road'],
  ['Dr. Deepa Iyer', 'Dermatology', 'Apollo Hospitals Greams Road'],
  ['Dr. Farhan Qureshi', 'Neurology', 'Kokilaben Dhirubhai Ambani Hospital'],
  ['Dr. Gaurav Sinha', 'Gastroenterology', 'Max Super Speciality Hospital, Saket'],
  ['Dr. Kavya Nair', 'Paediatrics', 'Narayana Health City'],
  ['Dr. Lakshmi Subramanian', 'Ophthalmology', 'Christian Medical College'],
  ['Dr. Manish Agarwal', 'Urology', 'Fortis Memorial Research Institute'],
  ['Dr. Meera Kulkarni', 'General Physician', 'Sahyadri Super Speciality Hospital'],
  ['Dr. Nikhil Joshi', 'Interventional Cardiology', 'Deenanath Mangeshkar Hospital'],
  ['Dr. Pooja Bhatt', 'Psychiatry', null],
  ['Dr. Priya Menon', 'Endocrinology', 'Apollo Hospitals Jubilee Hills'],
  ['Dr. Rahul Khanna', 'Oncology', 'Tata Memorial Hospital'],
  ['Dr. Rajesh Patil', 'ENT (Ear, Nose & Throat)', 'Ruby Hall Clinic'],
  ['Dr. Ritu Malhotra', 'Obstetrics & Gynaecology', 'Sir Ganga Ram Hospital'],
  ['Dr. Sameer Kapoor', 'Pulmonology', 'AIIMS New Delhi'],
  ['Dr. Sanjay Gupta', 'Nephrology', 'Lilavati Hospital and Research Centre'],
  ['Dr. Shalini Reddy', 'Radiology', "St. John's Medical College Hospital"],
  ['Dr. Suresh Pillai', 'Neurosurgery', 'Breach Candy Hospital'],
  ['Dr. Tanvi Shah', 'Dentistry', null],
  ['Dr. Vikram Singh', 'Orthopaedics', 'Max Super Speciality Hospital, Saket'],
  ['Dr. Vivek Anand', 'Paediatric Surgery', 'Narayana Health City'],
  ["Dr. Ann-Marie D'Souza", 'Physiotherapy', 'Jehangir Hospital'],
];

/** The directory the search screen looks through: specialities, hospitals and listed doctors. */
export const seedSearchDirectory: SeedStep = {
  name: 'search directory',
  run: (db) => {
    const speciality = db.prepare('INSERT INTO specialities (name) VALUES (?)');
    const specialityIds = new Map<string, number | bigint>();
    for (const name of specialities) {
      // `lastInsertRowid` is the id SQLite gave the row just inserted, so it is read from that
      // same run.
      specialityIds.set(name, speciality.run(name).lastInsertRowid);
    }
    const hospital = db.prepare('INSERT INTO hospitals (name, city) VALUES (?, ?)');
    const hospitalIds = new Map<string, number | bigint>();
    for (const [name, city] of hospitals) {
      hospitalIds.set(name, hospital.run(name, city).lastInsertRowid);
    }
    const doctor = db.prepare(
      'INSERT INTO listed_doctors (doctor_name, speciality_id, hospital_id) VALUES (?, ?, ?)',
    );
    for (const [name, specialityName, hospitalName] of doctors) {
      const specialityId = specialityIds.get(specialityName);
      // Stops a misspelt name from reaching the table. Steps run inside one transaction, so the
      // throw abandons the seeding rather than leaving a partial directory.
      if (specialityId === undefined) throw new Error(`Unknown speciality ${specialityName}`);
      // Null and undefined mean different things here. The Dentistry entry has a null hospital,
      // skips the lookup and is stored with a null `hospital_id`; a name absent from the map gives
      // undefined and throws on the next line.
      const hospitalId = hospitalName === null ? null : hospitalIds.get(hospitalName);
      if (hospitalId === undefined) throw new Error(`Unknown hospital ${hospitalName}`);
      // Names are bound as values, so an apostrophe in one needs no escaping.
      doctor.run(name, specialityId, hospitalId);
    }
  },
};
