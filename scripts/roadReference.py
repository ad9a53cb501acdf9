#!/usr/bin/env python3
"""Writes the reference table of formula values for the test of the two value roads.

A seeded generator makes formula texts in the product's notation (numbers small, tiny and huge,
+ - * / ^, products written without a sign after a number, log ln exp Exp sqrt abs sin asin sign,
factorials of whole numbers, e, pi, a variable x) together with the tree each text stands for,
and the issue's own cases are added by hand. Each tree is evaluated here, never by the product:

- value: by a strict walk over the tree in mpmath at 50 digits over the reals. A step without a
  real value (a logarithm of a number not above 0, a root of a negative number, asin out of
  [-1, 1], a division by 0, 0 to a negative power, a negative number to a power that is not a
  whole number) leaves the whole formula without one, whatever the steps around it: so does a
  division whose divisor itself has no value. The logarithm of 0 is −∞ and 0 to a negative power
  +∞, as on the product's roads: a formula whose value is infinite has none, and a division by
  an infinite value has none («8(0.24/2)/(log(0))»); a function that would make a finite value
  of an infinite one (exp of −∞, sign) is left out of the table. SymPy 1.14 evaluates the
  same tree again at 50 digits and must agree wherever the walk found a value.
- the product's documented rules: a division by a number below 1e-15 in magnitude has no value
  (its zero threshold of divisions; the case is marked "rule"); the sine of a number within 1e-14
  of a multiple of π is 0 (the tolerance allows it); a power 0 of a base without a value is 1,
  such a case is left out.
- tolerance: the walk carries a bound of the rounding error that double-precision arithmetic
  makes on the way (each number read, each operation and each function a few units in the last
  place, carried through by the derivatives); a road passes when it is within 64 times that bound
  plus 16 units in the last place of the value.
- cases whose answer a rounding could change are not kept: a divisor, a root's or a logarithm's
  argument, a sign's argument within its error bound of 0, asin's argument within its bound of
  ±1 (or nearer than 1e-12), a divisor between 1e-15 and 1e-13, a step beyond 1e250 or below
  1e-250, a finite value made of an infinite one, or a value whose error bound passes 1e-7 of it
  (and 1e-10).
Run: python3 scripts/roadReference.py (writes app/player/roadTable.json); app/player/generatedRoads.test.ts
reads it, and app/player/testing/expressionGenerator.ts makes fresh cases by the same rules.
"""
import json
import random
import re
from pathlib import Path

import mpmath
import sympy as sp

OUT = Path(__file__).resolve().parent.parent / 'app/player/roadTable.json'
SEED = 52
EXPRESSIONS = 240
SAMPLES = [-3, -2.5, -1, -0.5, 0, 0.25, 0.5, 1, 1.5, 2, 3, 4.75, 10]

mpmath.mp.dps = 50
U = mpmath.mpf(2) ** -53
DIVISOR_RULE = mpmath.mpf('1e-15')
FUZZY_DIVISOR = mpmath.mpf('1e-13')
BIG = mpmath.mpf('1e250')
SMALL = mpmath.mpf('1e-250')


class Undefined(Exception):
    """The formula has no real value."""


class ByRule(Exception):
    """A division by a number below the zero threshold."""


class Doubtful(Exception):
    """A rounding could change the answer: the case is not kept."""


# ---------------------------------------------------------------------------------------------
# Trees: ('num', text), ('pi',), ('e',), ('x',), ('neg', a), ('add', a, b), ('sub', a, b),
# ('mul', a, b), ('imp', a, b) (a number written before b without a sign), ('div', a, b),
# ('pow', a, b), ('fn', name, a), ('fact', n).

FUNCTIONS = ['log', 'ln', 'exp', 'Exp', 'sqrt', 'abs', 'sin', 'asin', 'sign']


def num(v):
    return ('num', v)


# ---------------------------------------------------------------------------------------------
# Writing a tree in the product's notation.

ATOMS = {'num', 'pi', 'e', 'x', 'fn', 'fact'}


def bracket(t):
    return '(' + t + ')'


def atom(tree, rng):
    """The text of a tree as an operand that binds tightest: bracketed unless it is an atom."""
    text = write(tree, rng, True)
    kind = tree[0]
    if kind == 'num' and ('e' in tree[1] or tree[1].startswith('-')):
        return bracket(text)
    return text if kind in ATOMS else bracket(text)


def write(tree, rng, lead=False):
    kind = tree[0]
    if kind == 'num':
        return tree[1]
    if kind in ('pi', 'e', 'x'):
        return kind
    if kind == 'neg':
        inner = tree[1]
        body = write(inner, rng) if inner[0] in ('num', 'x', 'pi', 'fn', 'fact', 'pow', 'imp') else bracket(write(inner, rng, True))
        return '-' + body if lead else bracket('-' + body)
    if kind in ('add', 'sub'):
        a, b = tree[1], tree[2]
        left = write(a, rng, lead)
        right = write(b, rng) if b[0] not in ('add', 'sub', 'neg') else bracket(write(b, rng, True))
        sign = '+' if kind == 'add' else '-'
        return left + (' ' + sign + ' ' if rng.random() < 0.3 else sign) + right
    if kind == 'mul':
        a, b = tree[1], tree[2]
        side = lambda t: write(t, rng) if t[0] in ATOMS | {'pow', 'mul', 'imp'} and not (t[0] == 'num' and t[1].startswith('-')) else bracket(write(t, rng, True))
        return side(a) + '*' + side(b)
    if kind == 'imp':
        a, b = tree[1], tree[2]
        if b[0] in ('fn', 'x', 'pi') or (b[0] == 'pow' and b[1][0] in ('e', 'x', 'pi')):
            right = write(b, rng)
        else:
            right = bracket(write(b, rng, True))
        return a[1] + (' ' if rng.random() < 0.3 else '') + right
    if kind == 'div':
        return atom(tree[1], rng) + '/' + atom(tree[2], rng)
    if kind == 'pow':
        return atom(tree[1], rng) + '^' + atom(tree[2], rng)
    if kind == 'fn':
        return tree[1] + '(' + write(tree[2], rng, True) + ')'
    if kind == 'fact':
        return str(tree[1]) + '!'
    raise ValueError(kind)


# ---------------------------------------------------------------------------------------------
# The strict walk: (value, error bound) of a tree at x, both mpf.

def walk(tree, x):
    kind = tree[0]
    if kind == 'num':
        v = mpmath.mpf(tree[1])
        return v, mpmath.mpf(0) if re.fullmatch(r'\d+(\.(5|25|75))?', tree[1]) else 4 * U * abs(v)
    if kind == 'pi':
        return +mpmath.pi, U * mpmath.pi
    if kind == 'e':
        return mpmath.e, U * mpmath.e
    if kind == 'x':
        return mpmath.mpf(x), mpmath.mpf(0)
    if kind == 'fact':
        return mpmath.factorial(tree[1]), mpmath.mpf(0)
    if kind == 'neg':
        v, e = walk(tree[1], x)
        return -v, e
    if kind == 'fn':
        return function(tree[1], *walk(tree[2], x))
    if kind == 'pow' and tree[2] == num('0'):
        try:
            walk(tree[1], x)
        except Undefined:
            raise Doubtful('a power 0 of a base without a value')
    a, ea = walk(tree[1], x)
    b, eb = walk(tree[2], x)
    if kind == 'add':
        return checked(a + b, ea + eb)
    if kind == 'sub':
        return checked(a - b, ea + eb)
    if kind in ('mul', 'imp'):
        return checked(a * b, abs(b) * ea + abs(a) * eb + ea * eb)
    if kind == 'div':
        return divide(a, ea, b, eb)
    if kind == 'pow':
        return power(a, ea, b, eb, tree[2])
    raise ValueError(kind)


def checked(v, e):
    if mpmath.isnan(v):
        raise Undefined('no value')
    if mpmath.isinf(v):
        return v, mpmath.mpf(0)
    if abs(v) > BIG or (v != 0 and abs(v) < SMALL):
        raise Doubtful('range')
    return v, e + 4 * U * abs(v)


def near_zero(v, e):
    """Whether a rounding could make v zero, or move it from zero."""
    return abs(v) <= 4 * e and not (v == 0 and e == 0)


def divide(a, ea, b, eb):
    if mpmath.isinf(b):
        raise Undefined('division by an infinite value')
    if mpmath.isinf(a):
        return checked(a * mpmath.sign(b), 0)
    if near_zero(b, eb):
        raise Doubtful('divisor')
    if b == 0:
        raise Undefined('division by 0')
    if DIVISOR_RULE <= abs(b) <= FUZZY_DIVISOR:
        raise Doubtful('divisor near the threshold')
    if abs(b) < DIVISOR_RULE:
        raise ByRule('divisor below the zero threshold')
    v = a / b
    return checked(v, (ea + abs(v) * eb) / (abs(b) - eb))


def power(a, ea, b, eb, exponent):
    if mpmath.isinf(a) or mpmath.isinf(b):
        raise Doubtful('a power of an infinite value')
    whole = b == int(b)
    if exponent[0] != 'num' and eb != 0 and a < 0:
        raise Doubtful('negative base, computed exponent')
    if a < 0 and not whole:
        raise Undefined('negative base')
    if a == 0 or near_zero(a, ea):
        if near_zero(a, ea) and (not whole or b <= 0):
            raise Doubtful('base near 0')
        if b < 0:
            return mpmath.inf, mpmath.mpf(0)
        return (mpmath.mpf(1), mpmath.mpf(0)) if b == 0 else (mpmath.mpf(0), mpmath.mpf(0))
    v = mpmath.power(a, b)
    e = abs(v) * (abs(b / a) * ea + abs(mpmath.log(abs(a))) * eb)
    return checked(v, e)


def function(name, a, ea):
    if mpmath.isinf(a):
        return infinite_argument(name, a)
    if name in ('log', 'ln'):
        if near_zero(a, ea):
            raise Doubtful('log near 0')
        if a == 0:
            return -mpmath.inf, mpmath.mpf(0)
        if a < 0:
            raise Undefined('log')
        v = mpmath.log10(a) if name == 'log' else mpmath.log(a)
        return checked(v, ea / abs(a) / (mpmath.log(10) if name == 'log' else 1))
    if name in ('exp', 'Exp'):
        v = mpmath.exp(a)
        return checked(v, abs(v) * (ea + abs(a) * U))
    if name == 'sqrt':
        if near_zero(a, ea):
            raise Doubtful('root near 0')
        if a < 0:
            raise Undefined('root')
        v = mpmath.sqrt(a)
        return checked(v, ea / (2 * v) if v else ea)
    if name == 'abs':
        return checked(abs(a), ea)
    if name == 'sin':
        v = mpmath.sin(a)
        # within 1e-14 of a multiple of π the sine is 0 on the product's roads
        turn = abs(a) % mpmath.pi
        exact_zero = min(turn, mpmath.pi - turn) < mpmath.mpf('1e-14')
        return checked(v, abs(mpmath.cos(a)) * ea + (abs(v) if exact_zero else 0))
    if name == 'asin':
        gap = 1 - abs(a)
        if abs(gap) <= 4 * ea and not (gap == 0 and ea == 0) or 0 < gap < mpmath.mpf('1e-12'):
            raise Doubtful('asin near 1')
        if gap < 0:
            raise Undefined('asin')
        v = mpmath.asin(a)
        return checked(v, ea / mpmath.sqrt(1 - a * a) if gap > 0 else ea)
    if name == 'sign':
        if near_zero(a, ea):
            raise Doubtful('sign near 0')
        return mpmath.sign(a), mpmath.mpf(0)
    raise ValueError(name)


def infinite_argument(name, a):
    """A function of an infinite value (the logarithm of 0 is −∞ on the product's roads, and 0 to a
    negative power +∞): the answer has no finite value, unless the function makes one of it (exp
    of −∞, sign), which is left out of the table."""
    if name in ('exp', 'Exp', 'sign'):
        raise Doubtful('a finite value made of an infinite one')
    if name in ('abs', 'sqrt', 'log', 'ln') and (a > 0 or name == 'abs'):
        return mpmath.inf, mpmath.mpf(0)
    raise Undefined(name + ' of an infinite value')


# ---------------------------------------------------------------------------------------------
# SymPy's evaluation of the same tree.

X = sp.Symbol('x')


def sympy_of(tree):
    kind = tree[0]
    if kind == 'num':
        return sp.Rational(tree[1])
    if kind == 'pi':
        return sp.pi
    if kind == 'e':
        return sp.E
    if kind == 'x':
        return X
    if kind == 'fact':
        return sp.factorial(tree[1])
    if kind == 'neg':
        return -sympy_of(tree[1])
    if kind == 'fn':
        a = sympy_of(tree[2])
        return {'log': lambda: sp.log(a, 10), 'ln': lambda: sp.log(a), 'exp': lambda: sp.exp(a), 'Exp': lambda: sp.exp(a),
                'sqrt': lambda: sp.sqrt(a), 'abs': lambda: sp.Abs(a), 'sin': lambda: sp.sin(a), 'asin': lambda: sp.asin(a),
                'sign': lambda: sp.sign(a)}[tree[1]]()
    a, b = sympy_of(tree[1]), sympy_of(tree[2])
    return {'add': lambda: a + b, 'sub': lambda: a - b, 'mul': lambda: a * b, 'imp': lambda: a * b,
            'div': lambda: a / b, 'pow': lambda: a ** b}[kind]()


def sympy_value(tree, x):
    expr = sympy_of(tree)
    if x is not None:
        expr = expr.subs(X, sp.Rational(x))
    return sp.N(expr, 50)


# ---------------------------------------------------------------------------------------------
# The generator.

def number(rng):
    r = rng.random()
    if r < 0.45:
        return str(rng.randint(0, 12))
    if r < 0.7:
        return rng.choice(['0.24', '2.5', '0.5', '1.5', '5.33', '0.1', '0.2', '0.3', '3.75', '19'])
    if r < 0.85:
        return rng.choice(['1.6e-19', '9.1e-31', '4e-25', '6.6e-34', '2e-15', '1e-16', '3e-9'])
    return rng.choice(['6.02e23', '3e8', '1.5e12', '1e100', '9.81e5'])


def plain(rng):
    return str(rng.randint(1, 9)) if rng.random() < 0.7 else rng.choice(['0.5', '2.5', '1.5', '0.24'])


def exponent(rng, base):
    positive_base = base[0] in ('e', 'pi') or (base[0] == 'num' and float(base[1]) > 0)
    choices = ['2', '3', '0', '1', '4', '-1', '-2', '0.5', '1/2', '1/3']
    pick = rng.choice(choices + (['x', 'x/2'] if positive_base else []))
    if pick == 'x':
        return ('x',)
    if pick == 'x/2':
        return ('div', ('x',), num('2'))
    if pick in ('1/2', '1/3'):
        return ('div', num('1'), num(pick[2]))
    if pick.startswith('-'):
        return ('neg', num(pick[1:]))
    return num(pick)


def tree(rng, depth):
    if depth <= 0 or rng.random() < 0.25:
        r = rng.random()
        if r < 0.4:
            return ('x',)
        if r < 0.75:
            return num(number(rng))
        if r < 0.85:
            return ('pi',)
        if r < 0.93:
            return ('pow', ('e',), exponent(rng, ('e',)))
        return ('fact', rng.randint(0, 8))
    r = rng.random()
    if r < 0.14:
        return ('add', tree(rng, depth - 1), tree(rng, depth - 1))
    if r < 0.26:
        return ('sub', tree(rng, depth - 1), tree(rng, depth - 1))
    if r < 0.36:
        return ('mul', tree(rng, depth - 1), tree(rng, depth - 1))
    if r < 0.50:
        target = rng.choice([('x',), ('pi',), ('fn', rng.choice(FUNCTIONS), tree(rng, depth - 1)),
                             ('pow', ('e',), exponent(rng, ('e',))), ('add', tree(rng, depth - 1), tree(rng, depth - 1))])
        return ('imp', num(plain(rng)), target)
    if r < 0.62:
        return ('div', tree(rng, depth - 1), tree(rng, depth - 1))
    if r < 0.72:
        base = rng.choice([('x',), num(str(rng.randint(0, 5))), ('pi',), ('e',), tree(rng, depth - 1)])
        return ('pow', base, exponent(rng, base))
    if r < 0.94:
        return ('fn', rng.choice(FUNCTIONS), tree(rng, depth - 1))
    if r < 0.97:
        return ('neg', ('fact', rng.randint(1, 6)))
    return ('neg', tree(rng, depth - 1))


def holds_x(t):
    return t[0] == 'x' or any(isinstance(c, tuple) and holds_x(c) for c in t[1:])


# The issue's cases, as written there, with the trees they stand for.
ISSUE = [
    ('2log(100)', ('imp', num('2'), ('fn', 'log', num('100')))),
    ('2 log(100)', ('imp', num('2'), ('fn', 'log', num('100')))),
    ('log(100)', ('fn', 'log', num('100'))),
    ('2asin(0.5)', ('imp', num('2'), ('fn', 'asin', num('0.5')))),
    ('2asin(1)', ('imp', num('2'), ('fn', 'asin', num('1')))),
    ('2sign(-3)', ('imp', num('2'), ('fn', 'sign', ('neg', num('3'))))),
    ('2Exp(1)', ('imp', num('2'), ('fn', 'Exp', num('1')))),
    ('e^x', ('pow', ('e',), ('x',))),
    ('2e^x', ('imp', num('2'), ('pow', ('e',), ('x',)))),
    ('x+e^2', ('add', ('x',), ('pow', ('e',), num('2')))),
    ('-3!', ('neg', ('fact', 3))),
    ('-5!', ('neg', ('fact', 5))),
    ('-3!+x', ('add', ('neg', ('fact', 3)), ('x',))),
    ('8(0.24/2)/(log(0))', ('div', ('imp', num('8'), ('div', num('0.24'), num('2'))), ('fn', 'log', num('0')))),
    ('abs((2^2/(5pi))/((9-5.33)/(0*19)))', ('fn', 'abs', ('div', ('div', ('pow', num('2'), num('2')), ('imp', num('5'), ('pi',))),
                                                        ('div', ('sub', num('9'), num('5.33')), ('mul', num('0'), num('19')))))),
    ('x/log(0)', ('div', ('x',), ('fn', 'log', num('0')))),
]


def reference(t, x):
    """The expected answer of the tree at x (None when it has no x)."""
    try:
        v, e = walk(t, x)
    except Undefined as why:
        return {'expect': 'undefined', 'why': str(why)}
    except ByRule:
        return {'expect': 'undefined', 'why': 'rule'}
    if mpmath.isinf(v):
        return {'expect': 'undefined', 'why': 'infinite'}
    if e > mpmath.mpf('1e-7') * abs(v) and e > mpmath.mpf('1e-10'):
        raise Doubtful('ill-conditioned')
    s = sympy_value(t, x)
    if not s.is_real or abs(s - sp.Float(str(v), 50)) > sp.Float('1e-40') * max(1, abs(s)):
        raise AssertionError(f'SymPy disagrees: {s} against {v}')
    return {'expect': 'value', 'value': float(v), 'tol': float(64 * e + 16 * U * abs(v))}


def cases():
    out = []
    for text, t in ISSUE:
        for x in ([2, -0.5, 0] if holds_x(t) else [None]):
            try:
                out.append({'text': text, 'x': x, 'source': 'issue', **reference(t, x)})
            except Doubtful as why:
                raise AssertionError(f'issue case {text} at {x} is doubtful: {why}')
    rng = random.Random(SEED)
    made = 0
    while made < EXPRESSIONS:
        t = tree(rng, rng.randint(1, 4))
        text = write(t, rng, True)
        points = rng.sample(SAMPLES, 3) if holds_x(t) else [None]
        kept = []
        try:
            for x in points:
                kept.append({'text': text, 'x': x, 'source': 'generated', **reference(t, x)})
        except Doubtful:
            continue
        out.extend(kept)
        made += 1
    return out


if __name__ == '__main__':
    table = cases()
    OUT.write_text('[\n' + ',\n'.join(json.dumps(c, ensure_ascii=False) for c in table) + '\n]\n')
    defined = sum(1 for c in table if c['expect'] == 'value')
    print(f'{len(table)} cases ({defined} with a value) written to {OUT}')
