/** Devices scroll the tab bar to the chosen tab themselves. */
export function revealTab(_testID: string): void {}
