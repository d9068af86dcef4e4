// Component tests: the texts a rendered screen shows, in tree order.
import { screen } from '@testing-library/react-native';

/** The part of a rendered tree node that these helpers read. */
interface TreeNode {
  type: unknown;
  props: { children?: unknown };
  findAll(predicate: (n: TreeNode) => boolean): TreeNode[];
}

/** Every non-empty text on screen, in tree order (nested texts also on their own). */
export function screenTexts(): string[] {
  return (screen.root as TreeNode)
    .findAll((n: TreeNode) => (n.type as unknown) === 'Text')
    .map((n: TreeNode) => [n.props.children].flat().filter((c: unknown) => typeof c === 'string').join(''))
    .filter((t: string) => t !== '');
}

/** Asserts that each text is on screen and that they stand in this order. */
export function expectInOrder(expected: readonly string[]): void {
  const all = screenTexts();
  const at = expected.map((t) => all.indexOf(t));
  expect(expected.filter((_t, i) => at[i]! < 0)).toEqual([]);
  expect([...at].sort((a, b) => a - b)).toEqual(at);
}
