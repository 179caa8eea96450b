/** Runs when the system information arrives, before the bar heights are set. Nothing to do in a browser. */
export function onSystemInfo(): void {}
