// One measured figure of a benchmark, printed on a line of its own for `npm run bench`:
//
//     <figure name>: <value> <unit>   goal <goal>   <ok|OVER>
//
// e.g. "initial JavaScript (gzip): 174.1 KiB   goal ≤ 200 KiB   ok". A goal is a bound the value must stay within:
// at most (sizes, times) or at least (rates). OVER marks a figure outside its goal; the runner counts those lines.

export type Goal = { readonly atMost: number } | { readonly atLeast: number };

export function meetsGoal(value: number, goal: Goal): boolean {
  return 'atMost' in goal ? value <= goal.atMost : value >= goal.atLeast;
}

export function figureLine(name: string, value: number, unit: string, goal: Goal, digits = 1): string {
  const bound = 'atMost' in goal ? `≤ ${goal.atMost}` : `≥ ${goal.atLeast}`;
  return `${name}: ${value.toFixed(digits)} ${unit}   goal ${bound} ${unit}   ${meetsGoal(value, goal) ? 'ok' : 'OVER'}`;
}

/** Prints the figure's line; true when it meets its goal. */
export function printFigure(name: string, value: number, unit: string, goal: Goal, digits = 1): boolean {
  console.log(figureLine(name, value, unit, goal, digits));
  return meetsGoal(value, goal);
}

/** Prints a figure measured beside the goaled ones, which has no goal of its own ("goal -", always ok). */
export function printMeasure(name: string, value: number, unit: string, digits = 1): void {
  console.log(`${name}: ${value.toFixed(digits)} ${unit}   goal -   ok`);
}
