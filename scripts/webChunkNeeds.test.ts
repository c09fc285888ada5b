// The modules Metro writes into a chunk, read back from the code.
import { chunkModules } from './webChunkNeeds.mjs';

// In the second row 1 and 927 are read as values, once the paths map is cut out. In the last, two
// `__d(` starts meet one readable end, so `whole` is false.
it.each([
  ['a list of modules', '__d(function(g,r){r(3)},12,[3,4]);\n__d(function(){},13,[]);', [{ id: 12, deps: [3, 4] }, { id: 13, deps: [] }], true],
  [
    "a module that import()s: its map's ids, not the chunks' paths",
    '__d(function(g,r){},5,{"0":1,"1":927,"paths":{"927":"/_expo/static/js/web/socketClient-47c6.js"}});',
    [{ id: 5, deps: [1, 927] }],
    true,
  ],
  ['a module it cannot read', '__d(function(){},12,[3]);__d(function(){},"oddly",[4]);', [{ id: 12, deps: [3] }], false],
])('%s', (_case, code, modules, whole) => {
  expect(chunkModules(code)).toEqual({ modules, whole });
});
