/**
 * Test stand-ins for services: a test names the members its code under test touches, and the
 * stand-in is typed as the whole contract so it can be plugged in where the real service goes.
 */
export function standIn<T>(members: Partial<T>): T {
  return members as T;
}
