import { onTestReset } from '@/core/resettable';

const kNobody = (): boolean => false;

// Whether someone is signed in; the binding points this at the session.
let source = kNobody;

export function setSignedInSource(next: () => boolean): void {
  source = next;
}

export function signedIn(): boolean {
  return source();
}

onTestReset(() => {
  source = kNobody;
});
