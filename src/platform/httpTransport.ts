/** No answer came: the connection could not be made or was cut (`unreachable`), or it took too long (`timeout`). */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'unreachable',
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}
