/*
 * Guards the folder's independence by reading its sources as text and listing the modules they
 * import. The first test proves the import scanner and the filter on a sample; the second applies
 * both to the non-test TypeScript files beside this one.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/** Every module specifier of a source text: static imports and re-exports, type-only ones and `import()`. */
function specifiers(source: string): string[] {
  return ts.preProcessFile(source, true, true).importedFiles.map((f) => f.fileName);
}

/**
 * A specifier such as './../views' starts with './' yet leaves the folder, hence the second check.
 * Package names count as outside too.
 */
const outsideWire = (spec: string) => !spec.startsWith('./') || spec.includes('..');

describe('the wire layer', () => {
  it('finds every kind of import in a source text', () => {
    const source = [
      "import { a } from './reader';",
      'import {',
      '  type Rec,',
      "} from '../views/view-def';",
      "import type { Layout } from './layout';",
      "export * from '../protocol/streams';",
      "import './side-effect';",
      "const m = await import('../protocol/decoded-layouts');",
      "import x from 'some-package';",
      '/** A date from "YYYY-MM-DD" */',
    ].join('\n');
    // The three './' imports are filtered out, and the quoted date after "from" in the comment
    // must not be taken for an import.
    expect(specifiers(source).filter(outsideWire)).toEqual([
      '../views/view-def',
      '../protocol/streams',
      '../protocol/decoded-layouts',
      'some-package',
    ]);
  });

  it('imports nothing from outside its folder', () => {
    const dir = fileURLToPath(new URL('.', import.meta.url));
    const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    // Without a file known to be there, an empty listing would let the test pass unnoticed.
    expect(files).toContain('codec.ts');
    const outside = files.flatMap((f) =>
      specifiers(readFileSync(`${dir}/${f}`, 'utf8'))
        .filter(outsideWire)
        .map((spec) => `${f}: ${spec}`),
    );
    expect(outside).toEqual([]);
  });
});
