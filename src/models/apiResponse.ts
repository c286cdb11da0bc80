/**
 * The answer of every GET. Only `statuscode` 200 is a usable answer; on any
 * failure `message` is a text for the user and `data` is 0.
 */
export class APIResponse {
  constructor(
    /** On success the body as received; on failure a text for the user, or absent. */
    readonly message: string | undefined,
    /** The HTTP status; 0 when no request was made or reading the answer failed; absent after a transport failure. */
    readonly statuscode: number | undefined,
    /** On success the body (JSON-decoded when it is JSON, else its text; absent when empty); on failure 0. */
    readonly data: unknown,
  ) {}
}
