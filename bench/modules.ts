// The parts of a bundle that take the most room, from its source map: each stretch of generated
// code between two mappings is counted for the source of the first, then sources are grouped by
// npm package (or by file for the app's own code).
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

export function groupOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^(\.\.\/)+/, '');
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

export function largestModules(map: string, count: number): { name: string; bytes: number }[] {
  const consumer = new SourceMapConsumer(JSON.parse(map) as RawSourceMap);
  const marks: { line: number; column: number; source: string | null }[] = [];
  consumer.eachMapping((m) =>
    marks.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
  );
  marks.sort((a, b) => a.line - b.line || a.column - b.column);
  const sizes = new Map<string, number>();
  for (let i = 0; i < marks.length - 1; i++) {
    const here = marks[i];
    const next = marks[i + 1];
    if (!here.source || next.line !== here.line) continue;
    const group = groupOf(here.source);
    sizes.set(group, (sizes.get(group) ?? 0) + next.column - here.column);
  }
  return [...sizes]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}
