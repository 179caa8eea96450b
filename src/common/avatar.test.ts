/*
 * Checks that a missing avatar gives the default picture, a full address stays as it is and a
 * stored path gains the static domain.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { avatarOf } from './avatar';

describe('avatar', () => {
  it.each([
    [null, '/static/llb/tx.jpg'],
    ['', '/static/llb/tx.jpg'],
    ['https://img.example.cn/a.png', 'https://img.example.cn/a.png'],
    ['upload/a.png', config.staticDomainURL + '/upload/a.png'],
  ])('avatar %j', (avatar, shown) => {
    expect(avatarOf(avatar)).toBe(shown);
  });
});
