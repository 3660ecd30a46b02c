/** @jest-environment node */
import { moduleGraphFigures } from './bundleGraph';

// A bundle as Metro writes one: module 0 (the entry) requires 1 at its top level and 2 only inside a
// function; 2 requires 3 at its top level; 4 is required by nobody.
const BUNDLE = [
  'var __BUNDLE_START_TIME__=0;',
  '__d(function(g,r,i,a,m,e,d){var one=r(d[0]);function later(){return i(d[1])}m.exports=later},0,[1,2]);',
  '__d(function(g,r,i,a,m,e,d){m.exports=1},1,[]);',
  '__d(function(g,r,i,a,m,e,d){var three=a(d[0]);m.exports=three},2,[3]);',
  '__d(function(g,r,i,a,m,e,d){m.exports=3},3,[]);',
  '__d(function(g,r,i,a,m,e,d){m.exports=4},4,[]);',
  '__r(0);',
].join('\n');

const factoryBytes = (id: number) => /__d\((function.*?}),\d+,/.exec(BUNDLE.split('\n')[id + 1] ?? '')?.[1]?.length ?? 0;

describe('the module code a bundle runs at start', () => {
  it('follows top-level requires from the entry, and not the lazy ones', () => {
    const figures = moduleGraphFigures(BUNDLE);
    expect(figures.modules).toBe(5);
    expect(figures.evaluatedAtStart).toEqual({ modules: 2, bytes: factoryBytes(0) + factoryBytes(1) });
    expect(figures.bytes).toBe([0, 1, 2, 3, 4].reduce((total, id) => total + factoryBytes(id), 0));
  });
});
