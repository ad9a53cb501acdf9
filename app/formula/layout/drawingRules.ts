// Two rules of the drawing that the presentation markup follows too: which children are drawn
// in brackets, and before which factors a product draws its sign.
import { EditExpr, Expression, FixedChildrenExpression, NamedFunction, OrdFunction, Parameter, Product, Sqrt, TrigFunction } from '../core/expr';
import { mathmlglobals } from '../core/mathmlglobals';

/** A function drawn as a factor: set apart by spaces, never bracketed. */
export const isFunctionFactor = (parent: Expression, child: Expression) =>
  parent instanceof Product && (child instanceof TrigFunction || child instanceof OrdFunction);

/** The bracket rule: a child is bracketed when it is not a container and binds no tighter. */
export function drawnInBrackets(parent: Expression, child: Expression): boolean {
  if (isFunctionFactor(parent, child)) return false;
  if (parent.__name__ === 'Power' && child instanceof Sqrt && child === (parent as FixedChildrenExpression).get('base')) return true;
  if (parent instanceof NamedFunction && child === parent.arg && child instanceof Product
    && child.operands.some((o) => o.__name__ === parent.__name__)) return true;
  const p = parent.priority;
  const c = child.priority;
  return !child.isContainer && p !== undefined && c !== undefined && p >= c;
}

/** Whether a product draws "×" before this factor (else the factors stand side by side). */
export function needsFactorSeparator(node: Expression): boolean {
  switch (node.__name__) {
    case 'Number': case 'Text': case 'LabelledExpr': case 'ExprWithUnits': case 'Fraction': case 'FractionZUL':
    case 'Matrix': case 'Ellipsis':
      return true;
    case 'Power': {
      const base = (node as FixedChildrenExpression).get('base');
      return base ? needsFactorSeparator(base) : false;
    }
    case 'Parameter':
      return mathmlglobals.forCalcSVG && (node as Parameter).name.startsWith('__$');
    case 'EditExpr': {
      const e = node as EditExpr;
      return e.operand ? needsFactorSeparator(e.operand) : /^\d/.test(e.content);
    }
    default:
      return false;
  }
}
