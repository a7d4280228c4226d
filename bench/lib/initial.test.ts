/*
 * Checks the two text scanners that initialLoad relies on to find what a page needs at first. Both
 * work by regular expression on plain strings, so no server or browser is needed here.
 */
import { describe, expect, it } from 'vitest';

import { documentReferences, staticImports } from './initial.js';

describe('what a first load fetches', () => {
  it.each([
    ['named imports, minified', 'import{a as b,c}from"./chunk-A.js";', ['./chunk-A.js']],
    ['a bare import', 'x();import"./chunk-B.js";', ['./chunk-B.js']],
    ['a namespace import', 'import*as n from"./chunk-C.js";', ['./chunk-C.js']],
    ['a re-export', '}export{d as e}from"./chunk-D.js";', ['./chunk-D.js']],
    ['a default import on a new line', 'a()\nimport f from "../chunk-E.js"', ['../chunk-E.js']],
    ['a lazy import()', 'const m=()=>import("./chunk-F.js");', []],
    ['an import inside a string', 'const s="import g from \'./chunk-G.js\'";', []],
    ['a package name', 'import{h}from"@angular/core";', []],
  ])('%s', (_case, code, expected) => {
    expect(staticImports(code)).toEqual(expected);
  });

  it('takes the scripts, style sheets and module preloads of a document, nothing else', () => {
    const html = `<!doctype html><html><head><base href="/">
      <link rel="icon" type="image/png" href="assets/icon/favicon.png">
      <link rel="modulepreload" href="chunk-A.js">
      <style>body{margin:0}</style><link rel="stylesheet" href="styles-B.css" media="print" onload="this.media='all'">
      </head><body><app-root></app-root>
      <script src="polyfills-C.js" type="module"></script><script type="module" src="main-D.js"></script>
      <script>inline()</script></body></html>`;
    // References come back in tag order and as written; resolving them against the base is
    // initialLoad's work.
    expect(documentReferences(html)).toEqual([
      'chunk-A.js',
      'styles-B.css',
      'polyfills-C.js',
      'main-D.js',
    ]);
  });
});
