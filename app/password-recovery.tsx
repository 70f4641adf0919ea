export { PasswordRecoveryScreen as default } from '../src/features/auth/screens/password_recovery_screen';
