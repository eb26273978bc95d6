/** Failures of the backend client; each kind carries a fixed message. */
export class AppException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AppException';
  }
}

/** The connection to the backend failed or broke. */
export class FetchDataException extends AppException {
  constructor(options?: { cause?: unknown }) {
    super('No Internet connection', options);
    this.name = 'FetchDataException';
  }
}

/** The HTTP layer gave up waiting for the backend. */
export class ApiNotRespondingException extends AppException {
  constructor(options?: { cause?: unknown }) {
    super('API not responded in time', options);
    this.name = 'ApiNotRespondingException';
  }
}
