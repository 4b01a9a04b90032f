/*
 * Searches the .css files under src line by line and fails with the path, line number and text of
 * each literal colour.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Lint reads no style sheets: their colours come from the palettes as custom properties.
const colourInCss = /#[0-9a-fA-F]{3,8}\b|\b(rgb|hsl)a?\(|(?<![-\w])(white|black)(?![-\w])/g;

function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? styleSheets(join(dir, entry.name)) : entry.name.endsWith('.css') ? [join(dir, entry.name)] : [],
  );
}

describe('style sheets', () => {
  it('write no colour of their own', () => {
    const sheets = styleSheets('src');
    // With no sheets found, the empty result expected below would pass without checking anything.
    expect(sheets.length).toBeGreaterThan(0);
    // match() ignores the global regex's lastIndex; test() would carry it from one line to the
    // next.
    const written = sheets.flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, i) => (line.match(colourInCss) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
    );
    expect(written).toEqual([]);
  });
});
