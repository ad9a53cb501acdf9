// A compact one-line text of a tree's shape, for tests and the developer's lab.
import { EditExpr, Expression, FixedChildrenExpression, Matrix, NamedFunction, NumberExpr, Parameter, RootExpression, TextExpr } from './expr';

/**
 * Recurses through the tree, testing node kinds with a text of their own before the generic form
 * at the end, so a new special case belongs above that. A leading "*" marks a group.
 */
export function printTree(node: Expression): string {
  if (node instanceof RootExpression) return printTree(node.expr);
  if (node instanceof NumberExpr) return node.value;
  // A parameter whose value is just its name prints once; otherwise as name=value.
  if (node instanceof Parameter) return node.value === node.name ? node.name : `${node.name}=${node.value}`;
  if (node instanceof TextExpr) return JSON.stringify(node.content);
  if (node instanceof EditExpr) return '□' + node.content;
  const group = node.isGroup ? '*' : '';
  if (node instanceof NamedFunction) {
    const power = node.power ? '^' + printTree(node.power) : '';
    return `${group}${node.name}${power}(${printTree(node.arg)})`;
  }
  if (node instanceof Matrix) return `${group}Matrix(${node.rows.map((r) => r.map(printTree).join(', ')).join('; ')})`;
  // Fixed slots keep a "-" for an empty one, so the remaining children can still be told apart by
  // position.
  const kids = node instanceof FixedChildrenExpression
    ? node.slots.map((c) => (c ? printTree(c) : '-'))
    : node.children().map(printTree);
  const extra = 'relation' in node && typeof node.relation === 'string' ? node.relation + ':' : '';
  return `${group}${node.__name__}(${extra}${kids.join(', ')})`;
}
