// How a request failed, as the HTTP client tells it, and the one place that reads what a failure
// means to the screens: no answer at all, an error status, or an answer that could not be read.

/** Nothing within the time-out, nothing at all (no network, refused), an error status, a body that is not JSON. */
export type FailureCause = 'timeout' | 'network' | 'status' | 'malformed';

/** A failed request. `answer` is there exactly when the server answered. */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';

  constructor(
    readonly kind: FailureCause,
    message: string,
    /** What was asked, without the headers (they carry credentials). */
    readonly request: { method: string; url: string },
    readonly answer?: { status: number; body: unknown },
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** What a failed call means to its caller. */
export type FailureKind = 'unanswered' | 'status' | 'malformed';

/** The client's failure behind `error`: the operations hand it on as the cause of their own. */
function requestFailureIn(error: unknown): RequestFailure | undefined {
  let current = error;
  for (let depth = 0; depth < 5 && current instanceof Error; depth++) {
    if (current instanceof RequestFailure) return current;
    current = current.cause;
  }
  return undefined;
}

/** `undefined` for a failure that is not a request's (a reader's refusal, a bug). */
export function failureKind(error: unknown): FailureKind | undefined {
  const failure = requestFailureIn(error);
  if (!failure) return undefined;
  return failure.kind === 'timeout' || failure.kind === 'network' ? 'unanswered' : failure.kind;
}

/** The HTTP status the server answered a failed call with; `undefined` when it did not answer. */
export function failedStatus(error: unknown): number | undefined {
  return requestFailureIn(error)?.answer?.status;
}
