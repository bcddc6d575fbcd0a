/** A device needs no page rules. */
export function addPageRules(): void {}
