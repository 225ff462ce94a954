import { describe, expect, it } from 'vitest';
import { Env } from '../common/env/env';
import { labStackFor, requestedLabPage } from './lab-entry';

describe('the lab entry', () => {
  it.each([
    ['?path=/lab', Env.develop, ''],
    ['?path=%2Flab', Env.cloudTest, ''],
    ['?path=/lab/markdown_page', Env.develop, 'markdown_page'],
    ['?path=/lab', Env.product, undefined],
    ['?path=/lab/markdown_page', Env.product, undefined],
    ['?path=/laboratory', Env.develop, undefined],
    ['', Env.develop, undefined],
  ])('reads %j in %s as %j', (search, env, expected) => {
    expect(requestedLabPage(search, env)).toBe(expected);
  });

  it('stacks a page of the lab above its list, by route name', () => {
    expect(labStackFor('')?.map((route) => route.routeName)).toEqual(['LabListRoute']);
    expect(labStackFor('table_calender')?.map((route) => route.routeName)).toEqual(['LabListRoute', 'TableCalenderStartRoute']);
    expect(labStackFor('no_such_page')).toBeUndefined();
  });
});
