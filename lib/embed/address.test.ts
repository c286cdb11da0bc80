import { describe, expect, it } from 'vitest';
import { embedAddress, embedToken } from './address';

const ID = '1786000000000000001';

describe('the token', () => {
  // Base 36 of id / 1e15 * pi, without its point and without any run of zeros.
  it.each([
    ['1786000000000000001', '4buvua9lpjr'],
    ['1600000000000000008', '3vmjqiybmlu'],
    ['1234567890123456789', '2zqic77uqyk'],
    ['20', '6dq1a2xwd93'],
  ])('of %s is %s', (id, expected) => {
    expect(embedToken(id)).toBe(expected);
  });

  it('goes into the address with the id and the language', () => {
    expect(embedAddress('https://cdn.syndication.twimg.com/', ID).href).toBe(
      `https://cdn.syndication.twimg.com/tweet-result?id=${ID}&lang=en&token=${embedToken(ID)}`,
    );
  });
});

