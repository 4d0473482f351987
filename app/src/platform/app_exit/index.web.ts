/**
 * A page cannot close a tab that a script did not open, and leaving for an empty page only
 * loses the user's place: on the web nothing offers to exit.
 */
export function appCanExit(): boolean {
  return false;
}

export function exitApp(): void {
  // Nothing offers it on the web; a call that arrives anyway leaves the page as it is.
}
