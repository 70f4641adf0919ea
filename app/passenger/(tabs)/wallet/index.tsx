export { PassengerWalletScreen as default } from '../../../../src/features/passenger/screens/passenger_wallet_screen';
