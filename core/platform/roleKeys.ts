/** A device's screen reader and keyboard already act on roles. */
export function installRoleKeys(): () => void {
  return () => undefined;
}
