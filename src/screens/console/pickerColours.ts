// The table states as the console's picker draws them, and its legend. The order screen's picker
// has colours of its own; the server defines what each state means.

export const PICKER_COLOURS: Readonly<Record<number, string>> = {
  0: '#4cafff',
  1: '#92d955',
  2: '#f6a178',
  3: '#906158',
  4: '#ff5e53',
  5: '#ff5e53',
  6: '#d7c0dc',
  7: '#868cfa',
};

/** Left to right; the labels keep their leading space. */
export const PICKER_LEGEND: ReadonlyArray<{ label: string; colour: string }> = [
  { label: ' 开台', colour: PICKER_COLOURS[0] as string },
  { label: ' 空闲', colour: PICKER_COLOURS[1] as string },
  { label: ' 预订', colour: PICKER_COLOURS[2] as string },
  { label: ' 停用', colour: '#d5d5d5' },
];

/** A state outside the table draws no colour. */
export const pickerColour = (iStatus: number): string | undefined => PICKER_COLOURS[iStatus];
