// A transfer that is cut only when it stops moving. A picture archive over a slow restaurant
// network may take minutes; that is fine as long as bytes keep coming. Only a silence as long as
// the limit ends it.

export class TransferStalled extends Error {
  constructor(limitMs: number) {
    super(`no data for ${limitMs / 1000} s`);
    this.name = 'TransferStalled';
  }
}

export interface StallWatch {
  /** Call on every sign of progress: the silence is counted again from now. */
  progressed(): void;
  /** Settles as the transfer does, or rejects with TransferStalled after a silence of the limit. */
  result: Promise<void>;
}

/** Watches `transfer` from now on; the first byte has the same limit as every later one. */
export function watchForStall(transfer: Promise<unknown>, limitMs: number): StallWatch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settled = false;
  let stalled: (error: TransferStalled) => void = () => {};
  const restart = () => {
    if (settled) return;
    clearTimeout(timer);
    timer = setTimeout(() => stalled(new TransferStalled(limitMs)), limitMs);
  };
  const silence = new Promise<never>((_resolve, reject) => (stalled = reject));
  restart();
  const result = Promise.race([transfer.then(() => undefined), silence]).finally(() => {
    settled = true;
    clearTimeout(timer);
  });
  return { progressed: restart, result };
}
