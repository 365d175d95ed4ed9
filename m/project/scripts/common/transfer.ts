// The bank-transfer functions of the fund-account forms; built with the transfer screens.
export function transferTimeSel(callback: (rows: Record<string, unknown>[]) => void): void {
  void callback;
}

export function bankSecuritiesTransfer(direction: 0 | 1, moneyType: string, amount: string): void {
  void [direction, moneyType, amount];
}
