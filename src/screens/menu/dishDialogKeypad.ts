// The dish dialog's keypad: the first digit of an opening replaces the starting quantity,
// later digits append, "x" drops a digit, "." does nothing. No upper bound.

export interface KeypadState {
  quantity: number;
  /** Typing has started in this opening: the next digit appends. */
  typing: boolean;
}

export function pressKey(state: KeypadState, label: string): KeypadState {
  if (label === '.') return state;
  if (label === 'x') {
    if (state.quantity >= 10) return { quantity: Math.floor(state.quantity / 10), typing: state.typing };
    return { quantity: 0, typing: false };
  }
  const digit = Number(label);
  if (!/^\d$/.test(label)) return state;
  if (!state.typing) return { quantity: digit, typing: true };
  if (state.quantity === 0) return { quantity: digit, typing: true };
  return { quantity: state.quantity * 10 + digit, typing: true };
}
