/**
 * How an Expo module's function answers JavaScript when a call fails, after expo-modules-core's
 * Android side, for the stand-ins of src/platform/testing:
 * - the arguments are first converted to the JNI types in C++ (MethodMetadata.cpp
 *   convertJSIArgsToJNI): too many arguments, or a value of the wrong JavaScript kind for a
 *   number, string or boolean parameter, rejects (or throws, for a sync function) at once, with
 *   an UnexpectedException not wrapped in the call's message;
 * - then in Kotlin (AnyFunction.kt convertArgs): too few arguments, or an enum or record value
 *   the converter refuses (ArgumentCastException over the converter's exception);
 * - then the body; whatever the Kotlin side threw reaches JavaScript as a CodedError whose
 *   message is FunctionCallException's ("Call to function 'Module.method' has been rejected."
 *   and "→ Caused by: ...", CodedException.kt) and whose code is the cause's.
 */
import { codedError } from './native_errors';

export type Coded = Error & { code: string };

/** A Java exception that is no CodedException (an IOException, IllegalArgumentException...). */
export function javaException(javaClass: string, message: string): Error {
  return Object.assign(new Error(message), { javaClass });
}

/** CodedException.kt `toCodedException`: a CodedException as it is, any other an UnexpectedException (`Throwable.toString()`). */
export function toCoded(error: unknown): Coded {
  if (error instanceof Error && typeof (error as { code?: unknown }).code === 'string') return error as Coded;
  if (error instanceof Error) {
    const javaClass = (error as { javaClass?: string }).javaClass ?? 'java.lang.Exception';
    return codedError('ERR_UNEXPECTED', `${javaClass}: ${error.message}`);
  }
  return codedError('ERR_UNEXPECTED', String(error));
}

/** DecoratedException: the decorator's message, then the cause's, with the cause's code. */
function decorated(message: string, cause: unknown): Coded {
  const coded = toCoded(cause);
  return codedError(coded.code, `${message}\n→ Caused by: ${coded.message}`);
}

/** FunctionCallException of a module's (or a shared object class's) function. */
export function functionCallRejection(owner: string, method: string, cause: unknown): Coded {
  return decorated(`Call to function '${owner}.${method}' has been rejected.`, cause);
}

const ordinal = (n: number) =>
  `${n}${n % 100 >= 11 && n % 100 <= 13 ? 'th' : n % 10 === 1 ? 'st' : n % 10 === 2 ? 'nd' : n % 10 === 3 ? 'rd' : 'th'}`;

/** A parameter: the JavaScript kind the C++ converter takes, and the Kotlin converter behind it. */
export interface Param {
  /** 'number', 'string', 'boolean' are checked in C++; 'any' passes to Kotlin as it is. */
  readonly kind: 'number' | 'string' | 'boolean' | 'any';
  /** Nullable (`T?`): undefined and null pass both converters as null. */
  readonly optional?: boolean;
  /** The Kotlin type as TypeDescriptor prints it, for a converter's failure. */
  readonly type?: string;
  /** The Kotlin converter: the value, or a throw. */
  readonly convert?: (value: unknown) => unknown;
}

/** jsi.cpp `kindToString` of a value. */
function kindOf(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'object' || typeof value === 'function') return 'an object';
  return `a ${typeof value}`;
}

const JNI_CLASS: Record<string, string> = {
  number: 'class java.lang.Double',
  string: 'class java.lang.String',
  boolean: 'class java.lang.Boolean',
};

/** Both conversions; the C++ one's failure is thrown as `{ early }`, Kotlin's as a plain throw. */
function convertArgs(
  method: string,
  params: readonly Param[],
  args: readonly unknown[],
): { early?: Coded; run?: () => unknown[] } {
  if (args.length > params.length) {
    return {
      early: codedError(
        'ERR_INVALID_ARGS_NUMBER',
        `Received ${args.length} arguments, but ${params.length} was expected`,
      ),
    };
  }
  for (let index = 0; index < args.length; index++) {
    const value = args[index];
    const param = params[index]!;
    const absent = value === undefined || value === null;
    if (param.kind !== 'any' && !(absent && param.optional) && typeof value !== param.kind) {
      const expected = param.kind === 'string' ? 'a String' : `a ${param.kind}`;
      return {
        early: codedError(
          'ERR_UNEXPECTED',
          `[${method}] Cannot convert '${String(value)}' to a Kotlin type. Value is ${kindOf(value)}, expected ${expected}`,
        ),
      };
    }
  }
  const required = params.length - [...params].reverse().findIndex((p) => !p.optional);
  return {
    run: () => {
      const requiredCount = required > params.length ? 0 : required;
      if (args.length < requiredCount) {
        const expected = params.length;
        throw codedError(
          'ERR_INVALID_ARGS_NUMBER',
          requiredCount < expected
            ? `Received ${args.length} arguments, but ${expected} was expected and at least ${requiredCount} is required`
            : `Received ${args.length} arguments, but ${expected} was expected`,
        );
      }
      return params.map((param, index) => {
        const value = args[index];
        if ((value === undefined || value === null) && param.optional) return null;
        if (!param.convert) return value;
        try {
          return param.convert(value);
        } catch (error) {
          const received = JNI_CLASS[typeof value] ?? 'class java.util.HashMap';
          throw decorated(
            `The ${ordinal(index + 1)} argument cannot be cast to type ${param.type ?? 'kotlin.Any'} (received ${received})`,
            error,
          );
        }
      });
    },
  };
}

/** An `AsyncFunction` (AsyncFunctionComponent.kt): every failure a rejection, the body after the arguments. */
export function expoAsync<T>(
  owner: string,
  method: string,
  params: readonly Param[],
  args: readonly unknown[],
  body: (...converted: any[]) => T | Promise<T>,
): Promise<T> {
  const { early, run } = convertArgs(method, params, args);
  if (early) return Promise.reject(early);
  // The body runs on the modules queue, after the call returned its promise.
  return Promise.resolve().then(async () => {
    try {
      return await body(...run!());
    } catch (error) {
      throw functionCallRejection(owner, method, error);
    }
  });
}

/** A `Function` (SyncFunctionComponent.kt): the same failures, thrown. */
export function expoSync<T>(
  owner: string,
  method: string,
  params: readonly Param[],
  args: readonly unknown[],
  body: (...converted: any[]) => T,
): T {
  const { early, run } = convertArgs(method, params, args);
  if (early) throw early;
  try {
    return body(...run!());
  } catch (error) {
    throw functionCallRejection(owner, method, error);
  }
}

/** EnumTypeConverter.kt over an enum with one parameter: the constant whose parameter equals the value. */
export function enumParam(enumName: string, field: string, values: readonly (number | string)[]): Param['convert'] {
  return (value) => {
    const found = values.find((v) => v === (typeof values[0] === 'number' ? Math.trunc(Number(value)) : String(value)));
    if (found === undefined)
      throw javaException(
        'java.lang.IllegalArgumentException',
        `Couldn't convert '${String(value)}' to ${enumName} where ${field} is the enum parameter`,
      );
    return found;
  };
}
