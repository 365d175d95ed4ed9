// The market-state heartbeat and the iOS jump callbacks; built with the quote page.
export function init(): void {}
