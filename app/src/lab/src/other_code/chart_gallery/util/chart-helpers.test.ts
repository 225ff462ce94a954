import { describe, expect, it } from 'vitest';
import { ColorExtension } from './color-extension';
import { CsvParser } from './csv-parser';

const hex = (c: number) => `0x${c.toString(16).toUpperCase().padStart(8, '0')}`;

describe('ColorExtension', () => {
  it.each([
    ['white by the default 40', ColorExtension.darken(0xffffffff), 0xff999999],
    ['cyan by 60', ColorExtension.darken(0xff50e4ff, 60), 0xff205b66],
    ['cyan by 30', ColorExtension.darken(0xff50e4ff, 30), 0xff38a0b3],
    ['blue by 20', ColorExtension.darken(0xff2196f3, 20), 0xff1a78c2],
    ['by 0', ColorExtension.darken(0x80123456, 0), 0x80123456],
    ['by 100, alpha kept', ColorExtension.darken(0x80123456, 100), 0x80000000],
    ['purple lightened by 80', ColorExtension.lighten(0xff6e1bff, 80), 0xffe2d1ff],
    ['the mean of orange and red', ColorExtension.avg(0xffff683b, 0xffe80054), 0xfff33447],
    ['the mean of a colour with itself', ColorExtension.avg(0x7f50e4ff, 0x7f50e4ff), 0x7f50e4ff],
  ])('%s', (_name, actual, expected) => {
    expect(hex(actual)).toBe(hex(expected));
  });
});

describe('CsvParser', () => {
  it.each([
    ['a,,b', ['a', '', 'b']],
    ['a,b,', ['a', 'b', '']],
    ['"x,y",z', ['x,y', 'z']],
    ['"say ""hi""",2', ['say "hi"', '2']],
    ['ab"c,d"e', ['abc,de']],
    ['"open,to the end', ['open,to the end']],
  ])('splits %j', (line, fields) => {
    expect(CsvParser._parseCsvLine(line)).toEqual(fields);
  });

  it('keeps carriage returns, skips empty lines and has no empty last row', () => {
    expect(CsvParser.parse('date,open\r\n2023-01-02,1.5\r\n\n2023-01-03,2\n')).toEqual([
      ['date', 'open\r'],
      ['2023-01-02', '1.5\r'],
      ['2023-01-03', '2'],
    ]);
  });
});
