/**
 * Keeps the test output to the runner's own: a line that a test writes to the console without
 * taking it (a spy or mock of that console method) fails the test, naming the line. A test that
 * expects a line spies on the method and checks what it got.
 */
import { format } from 'node:util';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
const written: string[] = [];
let between: string[] = [];

for (const method of METHODS) {
  console[method] = (...args: unknown[]) => {
    written.push(`console.${method}: ${format(...args)}`);
  };
}

function unexpected(lines: string[], where: string): Error {
  const shown = lines.map((line) => (line.length > 400 ? `${line.slice(0, 400)}…` : line));
  return new Error(`${where} wrote to the console without taking the lines:\n${shown.join('\n')}`);
}

beforeEach(() => {
  between = [...between, ...written.splice(0)];
});

afterEach(() => {
  const lines = written.splice(0);
  if (lines.length > 0) throw unexpected(lines, 'The test');
});

afterAll(() => {
  const lines = [...between, ...written.splice(0)];
  between = [];
  if (lines.length > 0) throw unexpected(lines, 'This file, outside its tests,');
});
