// What the other areas use of this one.
export { balanceForPayment, useWalletBalance, walletBalanceQuery } from './providers/wallet_balance_query';
export { useKeyboardHeight } from './widgets/recharge_sheet_frame';
