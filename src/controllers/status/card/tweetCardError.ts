/** A tweet record that the card cannot show (no author, no picture, no counts). */
export class TweetCardError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TweetCardError';
  }
}
