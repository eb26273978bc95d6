/**
 * The rejection of an Expo module's `AsyncFunction` whose body threw a `CodedException`
 * (expo.modules.kotlin.exception): an Error with the exception's code.
 */
export function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/** `Exceptions.MissingActivity` of expo-modules-core's Kotlin side. */
export const missingActivity = () => codedError('ERR_MISSING_ACTIVITY', 'The current activity is no longer available');

/**
 * The rejection of a React Native Firebase call (`rejectPromiseWithCodeAndMessage` in
 * ReactNativeFirebaseModule.java): `userInfo` carries the code and messages, which the
 * library's JavaScript turns into a NativeFirebaseError.
 */
export function firebaseRejection(code: string, message: string, nativeErrorMessage?: string): Error {
  const userInfo = nativeErrorMessage === undefined ? { code, message } : { code, message, nativeErrorMessage };
  return Object.assign(new Error(message), { code, userInfo });
}
