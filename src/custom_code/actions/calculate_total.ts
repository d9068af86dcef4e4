import { entryTotal } from '../../backend/money';

/** The estimated total of an entry: count units at unitPrice naira each, rounded to kobo as the join charges it. */
export async function calculateTotal(count: number, unitPrice: number): Promise<number> {
  return entryTotal(count, unitPrice);
}
