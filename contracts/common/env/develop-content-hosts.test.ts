/*
 * Checks both directions of the mapping between develop content addresses and page paths. A table
 * feeds developContentPath addresses and CSS values and compares the resulting text; a second test
 * passes mapped paths to developContentTarget, so the two functions have to agree on prefix, host
 * and query.
 */
import { describe, expect, it } from 'vitest';
import { developContentPath, developContentTarget } from './develop-content-hosts';
import { developContentHost, developImageHost } from './grpc-endpoint-hosts';

const picture = `https://${developImageHost}/oc/5/painting/0.png?imageMogr2%2Fformat%2Fwebp%2Fthumbnail%2F700x700%3E`;

describe('the page paths of the develop content hosts', () => {
  // The CSS row builds part of its expectation with developContentPath(picture), so it relies on
  // the first row, which spells that result out. The ":443" disappears because the pattern
  // consumes it with the origin.
  it.each([
    ['a picture with its processing query', picture, `/develop-content/${developImageHost}/oc/5/painting/0.png?imageMogr2%2Fformat%2Fwebp%2Fthumbnail%2F700x700%3E`],
    ['the content delivery host, with the default port written out', `https://${developContentHost}:443/a.json`, `/develop-content/${developContentHost}/a.json`],
    ['CSS url()s, quoted or not', `url("${picture}"), url(https://${developContentHost}/b.png)`, `url("${developContentPath(picture)}"), url(/develop-content/${developContentHost}/b.png)`],
    ['another host', 'https://example.com/oc/1.png', 'https://example.com/oc/1.png'],
    ['a name that only begins like a content host', `https://${developImageHost}.example.com/x`, `https://${developImageHost}.example.com/x`],
    ['a content address inside another address', `https://example.com/?u=https://${developImageHost}/x`, `https://example.com/?u=https://${developImageHost}/x`],
    ['plain http', `http://${developImageHost}/x`, `http://${developImageHost}/x`],
    ['an asset of the app', '/assets/cover-1a2b.png', '/assets/cover-1a2b.png'],
  ])('maps %s', (_case, text, mapped) => {
    expect(developContentPath(text)).toBe(mapped);
  });

  it('leads each mapped address back to its host and path, and no other path', () => {
    expect(developContentTarget(developContentPath(picture))).toEqual({ host: developImageHost, path: new URL(picture).pathname + new URL(picture).search });
    expect(developContentTarget(`/develop-content/${developContentHost}`)).toEqual({ host: developContentHost, path: '/' });
    // A query directly after the host has no leading slash, so "?a=1" comes back as "/?a=1".
    expect(developContentTarget(`/develop-content/${developContentHost}?a=1`)).toEqual({ host: developContentHost, path: '/?a=1' });
    // A port stays part of the host text, so ":8443" matches no listed name.
    for (const other of ['/develop-content/example.com/x', `/develop-content/${developImageHost}:8443/x`, `/assets/${developImageHost}/x`, '/develop-content/']) {
      expect(developContentTarget(other)).toBeUndefined();
    }
  });
});
