// What the other areas use of this one.
export { useCountryPicker } from './hooks/use_country_picker';
export { keepForFingerprint } from './hooks/use_fingerprint_sign_in';
export { authService } from './services/auth_service';
export { credentialsFollowPasswordChange } from './services/fingerprint_credentials';
export { openAfterSignIn } from './services/sign_in_destination';
export { signOut } from './services/sign_out';
export { startSession } from './services/start_session';
export { storedSignIn } from './services/stored_sign_in';
export { countryTable } from './widgets/country_table';
export { PhoneField } from './widgets/phone_field';
