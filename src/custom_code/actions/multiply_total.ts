/** The product a × b, unrounded: the payout of a won entry is its quantity × the market's amount per unit. */
export async function multiplyTotal(a: number, b: number): Promise<number> {
  return a * b;
}
