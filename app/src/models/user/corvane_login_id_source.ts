// Records ask "is this me?" without importing the session controller, which would tie every record
// module into the controller's import cycle; the controller registers itself here when it is created.
let loginIdSource: () => string | undefined = () => undefined;

export function setLoginIdSource(source: () => string | undefined): void {
  loginIdSource = source;
}

/** The signed-in account id, absent before the session controller exists. */
export function currentLoginId(): string | undefined {
  return loginIdSource();
}
