import { describe, expect, it } from 'vitest';
import { uploadHeaders } from './worldview-file-upload';

describe('a world upload', () => {
  it.each<[string, Record<string, string>]>([
    ['/tmp/lore/notes.PDF', { 'content-disposition': 'inline; filename=notes.PDF', 'content-type': 'application/pdf' }],
    ['/tmp/maps/map cut.png', { 'content-disposition': 'inline; filename=map%20cut.png', 'content-type': 'image/png' }],
    ['/tmp/lore/notes.xyz', { 'content-disposition': 'inline; filename=notes.xyz' }],
    ['/tmp/lore/README', { 'content-disposition': 'inline; filename=README' }],
  ])('of %s is sent with %o', (path, headers) => {
    expect(uploadHeaders(path)).toEqual(headers);
  });
});
