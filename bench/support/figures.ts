/** One measured figure with its goal; `meets` is undefined for figures shown for information only. */
export interface Figure {
  id: string;
  label: string;
  value: number;
  unit: string;
  goal?: { op: '<=' | '>=' | '='; target: number };
  /** The raw values behind a ratio or a median, kept in the JSON file. */
  detail?: Record<string, unknown>;
}

export function meets(figure: Figure): boolean | undefined {
  const { goal } = figure;
  if (!goal) return undefined;
  if (!Number.isFinite(figure.value)) return false;
  if (goal.op === '<=') return figure.value <= goal.target;
  if (goal.op === '>=') return figure.value >= goal.target;
  return figure.value === goal.target;
}

function formatValue(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a';
  const digits = unit === 'ratio' ? 2 : Number.isInteger(value) ? 0 : 1;
  const text = value.toFixed(digits);
  return unit === 'ratio' || unit === '' ? text : `${text} ${unit}`;
}

/** A figure's line of the full run: value, goal and verdict. */
export function formatFigure(figure: Figure): string {
  const { goal } = figure;
  const opText = { '<=': '≤', '>=': '≥', '=': '=' } as const;
  const goalText = goal ? `${opText[goal.op]} ${formatValue(goal.target, figure.unit)}` : '-';
  const verdict = meets(figure);
  const verdictText = verdict === undefined ? 'info' : verdict ? 'meets' : 'NOT MET';
  return `${figure.label.padEnd(56)} ${formatValue(figure.value, figure.unit).padStart(12)}   goal ${goalText.padEnd(10)} ${verdictText}`;
}

/** A figure's line of the quick run: one measurement is too noisy to judge, so only the value. */
export function formatMeasuredFigure(figure: Figure): string {
  return `${figure.label.padEnd(56)} ${formatValue(figure.value, figure.unit).padStart(12)}`;
}

/** The figures the quick run could not measure, which is what its smoke check is there to catch. */
export function unmeasured(figures: readonly Figure[]): Figure[] {
  return figures.filter((figure) => !Number.isFinite(figure.value));
}
