import { transformFileSync } from '@babel/core';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// The views and hooks carry no memoising of their own: the React Compiler does it. One it
// skips (a component that breaks a rule of React, or turns a React lint rule off) would
// quietly render as often as it was written, so every file of the app must compile whole.
const SRC = join(__dirname, '..');

function appFiles(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.tsx?$/.test(path) && !/\.(test|d)\.tsx?$/.test(path))
    .filter((path) => !path.startsWith('testing'))
    .map((path) => join(SRC, path));
}

interface CompilerEvent {
  kind: string;
  fnName?: string | null;
  fnLoc?: { start: { line: number } } | null;
  detail?: { reason?: string; options?: { reason?: string } };
}

/** What the compiler says of each function of `file` that it did not compile. */
function skipped(file: string): string[] {
  const events: CompilerEvent[] = [];
  transformFileSync(file, {
    babelrc: false,
    configFile: false,
    presets: [['@babel/preset-typescript', { isTSX: file.endsWith('x'), allExtensions: true }]],
    plugins: [
      [
        'babel-plugin-react-compiler',
        {
          target: '19',
          logger: { logEvent: (_file: string, event: CompilerEvent) => events.push(event) },
        },
      ],
    ],
  });
  return events
    .filter((event) => event.kind !== 'CompileSuccess' && event.kind !== 'CompileDiagnostic')
    .map((event) => {
      const where = `${relative(SRC, file)}:${event.fnLoc?.start.line ?? '?'} ${event.fnName ?? ''}`;
      return `${where} ${event.kind}: ${event.detail?.reason ?? event.detail?.options?.reason ?? ''}`;
    });
}

describe('the React Compiler', () => {
  it('compiles every view and hook of the app', () => {
    const files = appFiles();
    expect(files).toContain(join(SRC, 'screens', 'Meditation.tsx'));
    expect(files.flatMap(skipped)).toEqual([]);
  });
});
