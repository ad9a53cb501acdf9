#!/usr/bin/env python3
"""Writes the reference table of points on function graphs for the engine's graph test.

Seeded polynomials y = f(x) (integer and half-integer coefficients, degrees 1 to 4) and
abscissas in [-3, 3] where |f(x)| < 7 (on the page); for each, f(x) and f'(x) computed exactly by SymPy, written as doubles.
Run: python3 scripts/graphPointReference.py > hvq/testing/graphPointCases.json
"""
import json
import random

import sympy as sp

x = sp.Symbol('x')
rng = random.Random(50)
cases = []
for _ in range(12):
    degree = rng.randint(1, 4)
    coeffs = [sp.Rational(rng.randint(-20, 20), 2) for _ in range(degree + 1)]
    if coeffs[-1] == 0:
        coeffs[-1] = sp.Integer(1)
    f = sum(c * x**k for k, c in enumerate(coeffs))
    df = sp.diff(f, x)
    # three abscissas where the point lies on the page (|y| < 7)
    found = 0
    for _ in range(200):
        at = sp.Rational(rng.randint(-300, 300), 100)
        if abs(f.subs(x, at)) >= 7:
            continue
        found += 1
        if found > 3:
            break
        cases.append({
            'coeffs': [float(c) for c in coeffs],
            'x': float(at),
            'y': float(f.subs(x, at)),
            'slope': float(df.subs(x, at)),
        })
# x² - 3x + 1 and 10x² as the issue met them
for coeffs in ([1, -3, 1], [0, 0, 10]):
    f = sum(sp.Integer(c) * x**k for k, c in enumerate(coeffs))
    for at in (sp.Rational(7, 10), sp.Rational(-1, 3)):
        cases.append({'coeffs': [float(c) for c in coeffs], 'x': float(at), 'y': float(f.subs(x, at)), 'slope': float(sp.diff(f, x).subs(x, at))})
print(json.dumps(cases, indent=1))
