/** The estimated total of an entry: count units at unitPrice naira each (no rounding). */
export async function calculateTotal(count: number, unitPrice: number): Promise<number> {
  return unitPrice * count;
}
