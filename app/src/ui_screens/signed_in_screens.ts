// The screens of a signed-in doctor, loaded together as one chunk on the web. Separate chunks
// would share the store, the records, the list and the date formatting, which the bundler then
// moves into a common chunk that every page loads at start-up, sign-in included.
export { DashBoard } from './dashboard/dash_board';
export { PatientLists } from './patient_list/patient_lists';
export { SearchSection } from './search_section/search_section';
export { Notifications } from './more_sections/notifications_screen';
export { AppointmentDetail } from './appointment_detail/appointment_detail';
export { ChangePassword } from './more_sections/change_password';
export { ContactUs } from './more_sections/contact_us';
export { MedicalRecords } from './more_sections/medical_records';
export { Support } from './more_sections/support';
export { UploadFiles } from './more_sections/upload_files';
