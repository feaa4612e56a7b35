/** A record a test decodes from a fixture it knows to be usable. */
export function decoded<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('the fixture did not decode');
  return value;
}
