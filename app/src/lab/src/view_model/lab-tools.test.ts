import { describe, expect, it } from 'vitest';
import { maskedTokenForm, maskToken, parseWholeNumber, scenarioCoreAddress } from './lab-tools';

describe('maskToken', () => {
  it.each([
    ['abcdefgh', '****efgh'],
    ['abcd', 'abcd'],
    ['ab', 'ab'],
    ['', ''],
  ])('shows %j as %j', (token, shown) => {
    expect(maskToken(token)).toBe(shown);
  });

  it('forms "<type> <masked>" and prints null for each part while signed out', () => {
    expect(maskedTokenForm({ tokenType: 'Bearer', accessToken: 'secret-token-1234' })).toBe('Bearer *************1234');
    expect(maskedTokenForm(undefined)).toBe('null null');
  });
});

describe('parseWholeNumber', () => {
  it.each([
    ['20', 20],
    [' -7 ', -7],
    ['+3', 3],
    ['0', 0],
    ['2.5', undefined],
    ['', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['12a', undefined],
    ['99999999999999999999', undefined],
  ])('reads %j as %j', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});

describe('scenarioCoreAddress', () => {
  it.each([
    ['192.168.1.20', 'http://192.168.1.20:8080/ugceditor/app-logic-core/'],
    ['dev-box.local', 'http://dev-box.local:8080/ugceditor/app-logic-core/'],
    [' 10.0.0.8/x', 'http:// 10.0.0.8/x:8080/ugceditor/app-logic-core/'],
  ])('puts %j between the plain web scheme and the page path, unchanged', (typed, address) => {
    expect(scenarioCoreAddress(typed)).toBe(address);
  });
});
