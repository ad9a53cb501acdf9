// How far the inputs taken so far go through a recipe: the patterns still open, and the input
// classes that may come next.
import { type InputClass, accepts } from '../objectTypes';
import type { Pattern, Recipe } from '../recipes';

type TypeOf = (id: number) => string;

/** Patterns still open after the inputs so far. */
export function openPatterns(recipe: Recipe, inputs: readonly number[], typeOf: TypeOf): Pattern[] {
  const types = inputs.map(typeOf);
  return recipe.patterns.filter((pat) => pat.inputs.length > types.length && types.every((t, i) => accepts(pat.inputs[i]!, t)));
}

/** The classes of input the recipe takes next. */
export function nextClasses(recipe: Recipe, inputs: readonly number[], typeOf: TypeOf): InputClass[] {
  if (recipe.collect) return ['point'];
  return openPatterns(recipe, inputs, typeOf).map((pat) => pat.inputs[inputs.length]!);
}
