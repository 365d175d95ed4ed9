// Money formatting for the quote page and the trading screens; built with the quote page.
export function handleMoney(value: unknown, decimals = 2): string {
  return value === undefined ? String(decimals) : "";
}
