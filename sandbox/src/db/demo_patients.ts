/** The demo doctor's patients; pictures are drawn from `palette`, null means no picture. */
export interface DemoPatient {
  pt_id: string;
  name: string;
  /**
   * Whole years, written in as a fixed number with no birth date beside it, so it stays the same
   * whatever day the data is used.
   */
  age: number;
  gender: 'Male' | 'Female';
  /**
   * Kept as text because the forms differ: ten bare digits, or "+", a country code and spaces.
   * Number('+44 7700 900412') would give NaN.
   */
  phone: string;
  /**
   * Runs from 0 to 7 in this data. Since 0 is a real palette, test for null and not for falsiness,
   * or MH-P-1042 would lose its picture.
   */
  palette: number | null;
}

/**
 * Takes its values by position to keep the table at one row per patient. The id, name and phone
 * are all strings, so the compiler would not notice two of them swapped.
 */
const patient = (
  pt_id: string,
  name: string,
  age: number,
  gender: 'Male' | 'Female',
  phone: string,
  palette: number | null,
): DemoPatient => ({ pt_id, name, age, gender, phone, palette });

/**
 * Ids are unique but not sorted: MH-P-1013 comes fourth, after MH-P-1068. Palettes repeat, so a
 * palette does not identify a patient; 0 is shared by MH-P-1042, 1094, 1150 and 1199. Importers
 * share this one array, so sort a copy.
 */
export const demoPatients: DemoPatient[] = [
  patient('MH-P-1042', 'Rohan Kulkarni', 34, 'Male', '9822014567', 0),
  patient('MH-P-1057', 'Sneha Patil', 29, 'Female', '9890123456', 6),
  patient('MH-P-1068', 'Imran Shaikh', 46, 'Male', '9764532180', 5),
  patient('MH-P-1013', 'Kavita Joshi', 52, 'Female', '9158876543', 3),
  patient('MH-P-1021', 'Aarav Sharma', 8, 'Male', '9811122233', 4),
  patient('MH-P-1075', 'Emily Carter', 31, 'Female', '+44 7700 900412', null),
  patient('MH-P-1080', 'Priya Nair', 38, 'Female', '9847012345', 2),
  patient('MH-P-1083', 'Daniel Okafor', 42, 'Male', '+234 803 555 0147', 7),
  patient('MH-P-1090', 'Meera Iyer', 67, 'Female', '9444087654', 1),
  patient('MH-P-1094', 'Arjun Reddy', 27, 'Male', '9949056781', 0),
  patient('MH-P-1101', 'Fatima Khan', 35, 'Female', '9819345670', 6),
  patient('MH-P-1106', 'Vikram Singh', 58, 'Male', '9815567234', null),
  patient('MH-P-1112', 'Ananya Ghosh', 24, 'Female', '9830765412', 3),
  patient('MH-P-1117', 'Lucas Martin', 39, 'Male', '+33 6 12 34 56 78', 5),
  patient('MH-P-1123', 'Pooja Desai', 44, 'Female', '9825043217', 4),
  patient('MH-P-1128', 'Sanjay Gupta', 61, 'Male', '9810987650', 7),
  patient('MH-P-1134', 'Aisha Rahman', 33, 'Female', '+971 50 123 4567', 2),
  patient('MH-P-1139', 'Karthik Subramanian', 36, 'Male', '9884012376', 1),
  patient('MH-P-1145', 'Neha Agarwal', 30, 'Female', '9829076543', null),
  patient('MH-P-1150', 'David Chen', 48, 'Male', '+65 9123 4567', 0),
  patient('MH-P-1156', 'Lakshmi Menon', 71, 'Female', '9846123098', 6),
  patient('MH-P-1161', 'Rahul Verma', 41, 'Male', '9871234560', 3),
  patient('MH-P-1167', 'Sofia Rossi', 26, 'Female', '+39 347 123 4567', 5),
  patient('MH-P-1172', 'Harpreet Kaur', 49, 'Female', '9814098765', 4),
  patient('MH-P-1178', 'Nikhil Bhosale', 19, 'Male', '9767012389', 2),
  patient('MH-P-1183', 'Grace Thompson', 55, 'Female', '+1 415 555 0198', null),
  patient('MH-P-1189', 'Abdul Qureshi', 63, 'Male', '9820567341', 7),
  patient('MH-P-1194', 'Divya Krishnan', 32, 'Female', '9940076512', 1),
  patient('MH-P-1199', 'Siddharth Rao', 45, 'Male', '9845098761', 0),
  patient('MH-P-1205', 'Maria Fernandes', 37, 'Female', '9822376540', 6),
];

/**
 * Nothing here links a text to a patient, and there are 16 texts for 30 patients. An index taken
 * from the patient list has to wrap: 20 % 16 = 4 gives the thyroid review, while a plain 20 gives
 * undefined.
 */
export const demoComplaints = [
  'Fever and body ache for three days',
  'Follow-up on blood sugar readings; fasting values around 140',
  'Dry cough at night for two weeks',
  'Headache and dizziness in the mornings',
  'Review of thyroid test results',
  'Acidity and bloating after meals',
  'Blood pressure check; home readings around 150/95',
  'Sore throat and mild fever',
  'Joint pain in both knees, worse on stairs',
  'Skin rash on the forearms since last week',
  'Tiredness and poor sleep for a month',
  'Seasonal allergy: sneezing and watery eyes',
  'Lower back pain after long hours at the desk',
  'Follow-up after a course of antibiotics',
  'Child with loose motions since yesterday',
  'Second opinion on a recent cholesterol report',
];

/** Reasons the doctor gives when cancelling. */
export const doctorCancelReasons = [
  'Called in for an emergency at the hospital; please book another slot.',
  'Attending a medical conference that day; the fee will be refunded.',
  'Unwell today; please book a slot later this week.',
];
