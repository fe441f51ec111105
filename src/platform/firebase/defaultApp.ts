import { getApps, type FirebaseApp } from '@react-native-firebase/app';

let found: { app: FirebaseApp | null } | undefined;

/**
 * The Firebase app that the phone's native side configured from the build's service file, or null
 * for a build without one (or without Firebase's native code). Asked once; a build without it says so
 * in one console line, and its crash reports and remote configuration stay in the local layers.
 */
export function firebaseDefaultApp(): FirebaseApp | null {
  if (found) return found.app;
  let app: FirebaseApp | null = null;
  try {
    app = getApps().find((candidate) => candidate.name === '[DEFAULT]') ?? null;
  } catch {
    app = null;
  }
  if (app === null) {
    console.info(
      'Firebase: this build has no service file, so crash reports and remote configuration stay in local layers.',
    );
  }
  found = { app };
  return app;
}

/** Forgets the answer (tests). */
export function resetFirebaseDefaultAppForTests(): void {
  found = undefined;
}
