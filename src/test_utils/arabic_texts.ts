const ARABIC = /[\u0600-\u06FF]/;
const TEXT_PROPS = ['placeholder', 'accessibilityLabel', 'aria-label'] as const;

type Node = { props: Record<string, unknown>; children: readonly (Node | string)[] | null };
type Tree = Node | readonly Node[] | string | null;

/** Every text and label of a rendered tree that holds Arabic letters besides the data the test put in. */
export function arabicTexts(tree: unknown, data: readonly string[] = []): string[] {
  const found: string[] = [];
  // A text still holding Arabic once the test's own data is taken out of it.
  const check = (text: string) => {
    const rest = data.reduce((t, d) => t.split(d).join(''), text);
    if (ARABIC.test(rest)) found.push(text);
  };
  const visit = (node: Tree) => {
    if (node === null) return;
    if (typeof node === 'string') return check(node);
    if (!('props' in node)) return node.forEach(visit);
    for (const p of TEXT_PROPS) {
      const v: unknown = node.props[p];
      if (typeof v === 'string') check(v);
    }
    (node.children ?? []).forEach(visit);
  };
  visit(tree as Tree);
  return found;
}
