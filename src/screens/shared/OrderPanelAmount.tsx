// An amount drawn as "￥", the integer part, "." and the two fraction digits in smaller type.
import { amountParts } from '../../data/amount';

export function AmountText({ amount, className }: { amount: number; className?: string }) {
  const { integer, fraction } = amountParts(amount);
  return (
    <span className={className ? `amount ${className}` : 'amount'}>
      ￥{integer}.<small>{fraction}</small>
    </span>
  );
}
