import { describe, expect, it } from 'vitest';
import { nameFailure } from './nameCheck';

describe('the name check', () => {
  it.each([
    ['', '昵称不能为空'],
    // anything typed is the server's to judge, blanks and length included
    [' ', null],
    ['晋', null],
    ['煤'.repeat(200), null],
  ])('%j → %s', (name, want) => {
    expect(nameFailure(name)).toBe(want);
  });
});
