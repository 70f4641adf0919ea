// Bench figures are written by each script and printed together by run.ts.
import fs from 'node:fs';
import path from 'node:path';

export const OUT = path.join(__dirname, 'out');

export interface Figure {
  /** Names the figure in the goals table (bench/goals.ts). */
  id?: string;
  name: string;
  /** What the ratio compares, e.g. "app / bare". */
  ratioOf: string;
  ratio: number;
  details: string;
}

export function writeFigures(file: string, figures: Figure[]) {
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(path.join(OUT, file), JSON.stringify(figures, null, 2));
}

export function readFigures(file: string): Figure[] {
  return JSON.parse(fs.readFileSync(path.join(OUT, file), 'utf8'));
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
};
