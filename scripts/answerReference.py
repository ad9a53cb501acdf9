#!/usr/bin/env python3
"""Writes the reference table of school answers for the answer checker's test.

Each pair of answer texts is read here by a small reader of school notation of its own (not the
product's) and decided by SymPy 1.14:

- truth: the two answers are equal wherever both are defined over the reals. Exact answers are
  decided symbolically and confirmed at sample points; answers holding decimal numbers stand for
  double-precision values and are decided at sample points with a relative tolerance of 1e-12.
  Values are computed at 70 digits from the written numbers, so a written constant is told
  apart from zero by its own size («1.6e-19» is not 0) and only a difference below 1e-55 equals
  zero. Constant answers are compared the same way.
- renamed: not equal as written, but equal after a one-to-one exchange of variable names.
- form: the same written form once blanks, brackets around a single term and the explicit or
  implicit product sign are set aside and every constant sub-expression stands for its value.
- kind: "rational" when both sides are rational functions of their variables (constants
  included), absolute values of such functions allowed: the default mode is meant to accept
  those; "identity" when equality needs a simplification rule (roots, trigonometry, logarithms).
- quantities: lengths in cm, in (2.54 cm), and in m, mm and km when every such word of the pair
  follows a number (otherwise they are names); angles in degrees and radians (pi/180), "rad"
  applying to the product before it («pi/2 rad»); inside a function an angle is taken in
  radians. A quantity is never equal to a plain number.
- a comma between digits is a decimal point on a page whose separator is the comma, and on
  other pages outside the argument lists of Cnp, binomial, max and min.
- equations and inequalities: equal when they have the same real solution set; "scaled" when one
  side minus the other of the first is a constant multiple of that of the second (positive for
  inequalities), which every equivalence mode is meant to accept; "constant" when each side
  minus the other is a constant (an identity or a contradiction) and both are rational: the
  default mode is meant to accept two identities or two contradictions.

Verdicts per mode: True (must accept), False (must reject), None (the mode is not meant to decide
the pair). "equality" accepts the same written form and nothing else; "equivalence" accepts equal
answers of the same form or of kind rational, quantity or scaled, rejects unequal ones, and is not
asked about the other equal ones; "equivalenceS" accepts every equal answer and rejects the others;
"equivalenceV" also accepts the renamed ones.
Besides the written pairs, a seeded generator proposes fresh ones (rewrites that keep the value
and near misses that do not), each decided by SymPy like the others.
Run: python3 scripts/answerReference.py (writes app/formula/equivalence/answerTable.json).
"""
import itertools
import json
import math
import random
import re
import sys
from pathlib import Path

import mpmath
import sympy as sp

OUT = Path(__file__).resolve().parent.parent / 'app/formula/equivalence/answerTable.json'
REL = sp.Rational(1, 10**12)
ZERO = mpmath.mpf('1e-55')

# ---------------------------------------------------------------------------------------------
# The pairs: (first answer, second answer, topic) or with a fourth field {"sep": ","} for a page
# whose decimal separator is the comma.
PAIRS = [
    # polynomials, expanded and factored
    ('2(x+1)', '2x+2', 'polynomial'),
    ('(x+1)(x-1)', 'x^2-1', 'polynomial'),
    ('(x+1)^2', 'x^2+2x+1', 'polynomial'),
    ('(x-1)^2', 'x^2-2x+1', 'polynomial'),
    ('(x+2)(x+3)', 'x^2+5x+6', 'polynomial'),
    ('(x-2)(x+3)', 'x^2+x-6', 'polynomial'),
    ('(2x+1)(x-3)', '2x^2-5x-3', 'polynomial'),
    ('(x+1)^3', 'x^3+3x^2+3x+1', 'polynomial'),
    ('(a+b)^2', 'a^2+2a b+b^2', 'polynomial'),
    ('(a-b)^2', 'a^2-2a b+b^2', 'polynomial'),
    ('(a+b)(a-b)', 'a^2-b^2', 'polynomial'),
    ('(a+b)^3', 'a^3+3a^2b+3a b^2+b^3', 'polynomial'),
    ('x(x+1)', 'x^2+x', 'polynomial'),
    ('3x(x-2)', '3x^2-6x', 'polynomial'),
    ('x^2+x', 'x(x+1)', 'polynomial'),
    ('x^3-x', 'x(x-1)(x+1)', 'polynomial'),
    ('x^2-4', '(x-2)(x+2)', 'polynomial'),
    ('4x^2-9', '(2x-3)(2x+3)', 'polynomial'),
    ('x^2+6x+9', '(x+3)^2', 'polynomial'),
    ('2x+3x', '5x', 'polynomial'),
    ('x+x', '2x', 'polynomial'),
    ('3x-x', '2x', 'polynomial'),
    ('x*x', 'x^2', 'polynomial'),
    ('x*x*x', 'x^3', 'polynomial'),
    ('x^2*x^3', 'x^5', 'polynomial'),
    ('2x*3x', '6x^2', 'polynomial'),
    ('x+1', '1+x', 'polynomial'),
    ('2x+3', '3+2x', 'polynomial'),
    ('x^2+2x+1', '1+2x+x^2', 'polynomial'),
    ('-(x-1)', '1-x', 'polynomial'),
    ('-(x+1)', '-x-1', 'polynomial'),
    ('2(x+3)-x', 'x+6', 'polynomial'),
    ('5(x-1)-2(x+1)', '3x-7', 'polynomial'),
    ('(x+1)^2-(x-1)^2', '4x', 'polynomial'),
    ('(x+y)^2-2x y', 'x^2+y^2', 'polynomial'),
    ('x(y+z)', 'x y+x z', 'polynomial'),
    ('(x+1)(x+2)(x+3)', 'x^3+6x^2+11x+6', 'polynomial'),
    ('(2x-1)^2', '4x^2-4x+1', 'polynomial'),
    ('(x^2+1)(x^2-1)', 'x^4-1', 'polynomial'),
    ('2(x+1)^2', '2x^2+4x+2', 'polynomial'),
    ('(3x+2)-(x-4)', '2x+6', 'polynomial'),
    ('x^2-5x+6', '(x-2)(x-3)', 'polynomial'),
    ('a b+a c', 'a(b+c)', 'polynomial'),
    ('3(2x-1)+2(1-x)', '4x-1', 'polynomial'),
    ('(x+1)^2', 'x^2+2x+2', 'near miss'),
    ('(x+1)^2', 'x^2+1', 'near miss'),
    ('(x-1)^2', 'x^2-1', 'near miss'),
    ('(x+1)(x-1)', 'x^2+1', 'near miss'),
    ('(a+b)^2', 'a^2+b^2', 'near miss'),
    ('(x+2)(x+3)', 'x^2+6x+5', 'near miss'),
    ('(x-2)(x+3)', 'x^2-x-6', 'sign error'),
    ('2(x+1)', '2x+1', 'near miss'),
    ('x^2-4', '(x-2)^2', 'near miss'),
    ('(x+1)^3', 'x^3+1', 'near miss'),
    ('x*x', '2x', 'near miss'),
    ('x^2*x^3', 'x^6', 'near miss'),
    ('x+x', 'x^2', 'near miss'),
    ('-(x-1)', '-x-1', 'sign error'),
    ('-(x+1)', '-x+1', 'sign error'),
    ('5(x-1)-2(x+1)', '3x-3', 'sign error'),
    ('x^2+x', 'x^2-x', 'sign error'),
    ('2x+3', '2x-3', 'sign error'),
    ('x^2-5x+6', '(x+2)(x+3)', 'sign error'),
    ('(2x-1)^2', '4x^2+4x+1', 'sign error'),
    ('3(2x-1)+2(1-x)', '4x+1', 'sign error'),
    ('x^2', 'x', 'near miss'),
    ('x^3', 'x', 'near miss'),
    ('x^2+x', 'x^3+x', 'near miss'),
    ('2x', 'x+2', 'near miss'),
    ('x^2', '2x', 'near miss'),
    ('x/x', '1', 'fraction'),
    ('x^2/x', 'x', 'fraction'),
    ('(x-1)/(1-x)', '-1', 'fraction'),
    ('1/(x-1)', '-1/(1-x)', 'fraction'),
    ('(a+b)/c', 'a/c+b/c', 'fraction'),
    ('1/2x', 'x/2', 'fraction'),
    ('abs(x)/x', '1', 'near miss'),
    ('1/(x+1)', '1/x+1', 'near miss'),
    ('(x+1)/2', 'x+1/2', 'near miss'),
    ('1/2x', '1/(2x)', 'near miss'),
    ('a/b+c/d', '(a+c)/(b+d)', 'near miss'),
    ('-2^2', '-4', 'power'),
    ('(-2)^2', '4', 'power'),
    ('-2^2', '4', 'sign error'),
    ('2x^2', '(2x)^2', 'near miss'),
    ('(x^2)^(1/2)', 'x', 'near miss'),
    ('(x^2)^(1/2)', 'abs(x)', 'root'),
    ('sqrt(a)*sqrt(b)', 'sqrt(a b)', 'root'),
    ('2^(x+1)', '2*2^x', 'power'),
    ('2^(x+1)', '2^x+1', 'near miss'),
    # bracketed products inside products
    ('2*(3x)+1', '6x+1', 'bracketed product'),
    ('2*(3x)+1', '6x', 'bracketed product'),
    ('2*(3x)+1', '2*(3x)+5', 'bracketed product'),
    ('x*(2*y)+1', '2x y+1', 'bracketed product'),
    ('(a*b)*(c*d)+1', 'a b c d+1', 'bracketed product'),
    ('a*(b*c)^2', 'a b^2 c^2', 'bracketed product'),
    ('2*(3*4)+1', '25', 'bracketed product'),
    ('2*(3*4)+1', '24', 'bracketed product'),
    ('-(2*(3x))+1', '1-6x', 'bracketed product'),
    ('2*(3x)*5', '30x', 'bracketed product'),
    # fractions and rational expressions
    ('(x^2-1)/(x-1)', 'x+1', 'fraction'),
    ('1/x+1/y', '(x+y)/(x y)', 'fraction'),
    ('x/2+x/3', '5x/6', 'fraction'),
    ('1/2+1/3', '5/6', 'fraction'),
    ('2/4', '1/2', 'fraction'),
    ('6/8', '3/4', 'fraction'),
    ('(2x+2)/2', 'x+1', 'fraction'),
    ('(x^2+2x+1)/(x+1)', 'x+1', 'fraction'),
    ('x/(x^2+x)', '1/(x+1)', 'fraction'),
    ('1/(x-1)-1/(x+1)', '2/(x^2-1)', 'fraction'),
    ('(x+1)/x', '1+1/x', 'fraction'),
    ('x/y*y/x', '1', 'fraction'),
    ('(a/b)/(c/d)', 'a d/(b c)', 'fraction'),
    ('1/(1/x)', 'x', 'fraction'),
    ('(x^2-4)/(x+2)', 'x-2', 'fraction'),
    ('3/(2x)', '1.5/x', 'fraction'),
    ('x/4', '0.25x', 'fraction'),
    ('(x+2)/(x+2)', '1', 'fraction'),
    ('2/(x+1)+1', '(x+3)/(x+1)', 'fraction'),
    ('1/x^2', 'x^-2', 'fraction'),
    ('x^-1', '1/x', 'fraction'),
    ('7/3', '2+1/3', 'fraction'),
    ('(x^2-1)/(x-1)', 'x-1', 'near miss'),
    ('1/x+1/y', '2/(x+y)', 'near miss'),
    ('1/x+1/y', '1/(x+y)', 'near miss'),
    ('x/2+x/3', '2x/5', 'near miss'),
    ('1/2+1/3', '2/5', 'near miss'),
    ('(x+1)/x', 'x+1', 'near miss'),
    ('(x+1)/(x+2)', '1/2', 'near miss'),
    ('x/(x^2+x)', '1/x+1', 'near miss'),
    ('1/(x-1)-1/(x+1)', '2/(x^2+1)', 'sign error'),
    ('2/4', '1/4', 'near miss'),
    ('3/(2x)', '3x/2', 'near miss'),
    ('1/x^2', '-2x', 'near miss'),
    # roots
    ('sqrt(8)', '2sqrt(2)', 'root'),
    ('sqrt(12)', '2sqrt(3)', 'root'),
    ('sqrt(2)*sqrt(3)', 'sqrt(6)', 'root'),
    ('sqrt(2)/2', '1/sqrt(2)', 'root'),
    ('sqrt(18)+sqrt(8)', '5sqrt(2)', 'root'),
    ('sqrt(9)', '3', 'root'),
    ('sqrt(x)*sqrt(x)', 'x', 'root'),
    ('sqrt(x^2)', 'abs(x)', 'root'),
    ('x^(1/2)', 'sqrt(x)', 'root'),
    ('sqrt(4x^2)', '2abs(x)', 'root'),
    ('3 root 8', '2', 'root'),
    ('√2', 'sqrt(2)', 'root'),
    ('sqrt(2)^2', '2', 'root'),
    ('(1+sqrt(2))^2', '3+2sqrt(2)', 'root'),
    ('sqrt(x^2)', 'x', 'near miss'),
    ('sqrt(8)', '4sqrt(2)', 'near miss'),
    ('sqrt(2)+sqrt(3)', 'sqrt(5)', 'near miss'),
    ('sqrt(x+1)', 'sqrt(x)+1', 'near miss'),
    ('sqrt(9)', '-3', 'sign error'),
    ('sqrt(4x^2)', '2x', 'near miss'),
    ('sqrt(x^2+1)', 'x+1', 'near miss'),
    # powers
    ('2^3', '8', 'power'),
    ('2^-3', '1/8', 'power'),
    ('2^10', '1024', 'power'),
    ('(x^2)^3', 'x^6', 'power'),
    ('x^2*x^-1', 'x', 'power'),
    ('x^3/x', 'x^2', 'power'),
    ('(2x)^2', '4x^2', 'power'),
    ('(-x)^2', 'x^2', 'power'),
    ('-x^2', '-(x^2)', 'power'),
    ('x^0', '1', 'power'),
    ('4^(1/2)', '2', 'power'),
    ('8^(2/3)', '4', 'power'),
    ('(a b)^2', 'a^2b^2', 'power'),
    ('2^x*2^x', '4^x', 'power'),
    ('x^a*x^b', 'x^(a+b)', 'power'),
    ('(x^2)^3', 'x^5', 'near miss'),
    ('-x^2', 'x^2', 'sign error'),
    ('(-x)^2', '-x^2', 'sign error'),
    ('2^-3', '-8', 'near miss'),
    ('(2x)^2', '2x^2', 'near miss'),
    ('x^3/x', 'x^3', 'near miss'),
    ('2^3', '6', 'near miss'),
    ('x^a*x^b', 'x^(ab)', 'near miss'),
    # trigonometry
    ('sin(x)^2+cos(x)^2', '1', 'trigonometry'),
    ('sin^2 x+cos^2 x', '1', 'trigonometry'),
    ('sin(2x)', '2sin(x)cos(x)', 'trigonometry'),
    ('tan(x)', 'sin(x)/cos(x)', 'trigonometry'),
    ('cos(-x)', 'cos(x)', 'trigonometry'),
    ('sin(-x)', '-sin(x)', 'trigonometry'),
    ('1-cos(x)^2', 'sin(x)^2', 'trigonometry'),
    ('sin(pi/6)', '1/2', 'trigonometry'),
    ('cos(pi/3)', '0.5', 'trigonometry'),
    ('cos(pi)', '-1', 'trigonometry'),
    ('tan(pi/4)', '1', 'trigonometry'),
    ('sin(pi/3)', 'sqrt(3)/2', 'trigonometry'),
    ('cos(pi/4)', 'sqrt(2)/2', 'trigonometry'),
    ('sin(x)', 'sin(x)', 'trigonometry'),
    ('2sin(x)', 'sin(x)*2', 'trigonometry'),
    ('sin(x)cos(x)', 'cos(x)sin(x)', 'trigonometry'),
    ('sin(x+pi)', '-sin(x)', 'trigonometry'),
    ('cos(x)^2-sin(x)^2', 'cos(2x)', 'trigonometry'),
    ('(sin(x))^2+(cos(x))^2', '1', 'trigonometry'),
    ('1-(cos(x))^2', '(sin(x))^2', 'trigonometry'),
    ('(cos(x))^2-(sin(x))^2', 'cos(2x)', 'trigonometry'),
    ('(sin(x))^2+(cos(x))^2', '1/2', 'near miss'),
    ('sin(2x)', '2sin(x)', 'near miss'),
    ('sin(x)^2+cos(x)^2', '2', 'near miss'),
    ('sin(-x)', 'sin(x)', 'sign error'),
    ('cos(-x)', '-cos(x)', 'sign error'),
    ('sin(pi/6)', 'sqrt(3)/2', 'near miss'),
    ('tan(x)', 'cos(x)/sin(x)', 'near miss'),
    ('sin(x)^2', 'sin(x^2)', 'near miss'),
    ('sin(x)', 'cos(x)', 'near miss'),
    ('1-cos(x)^2', 'cos(x)^2', 'near miss'),
    ('arcsin(1)', 'pi/2', 'trigonometry'),
    ('arctan(1)', 'pi/4', 'trigonometry'),
    # logarithms and exponentials
    ('ln(x y)', 'ln(x)+ln(y)', 'logarithm'),
    ('ln(x/y)', 'ln(x)-ln(y)', 'logarithm'),
    ('ln(x^2)', '2ln(x)', 'logarithm'),
    ('ln(exp(x))', 'x', 'logarithm'),
    ('exp(ln(x))', 'x', 'logarithm'),
    ('ln(1)', '0', 'logarithm'),
    ('log(100)', '2', 'logarithm'),
    ('log(1000)', '3', 'logarithm'),
    ('ln(8)', '3ln(2)', 'logarithm'),
    ('exp(x)exp(y)', 'exp(x+y)', 'logarithm'),
    ('exp(2x)', 'exp(x)^2', 'logarithm'),
    ('exp(2x)', 'exp(x)*exp(x)', 'logarithm'),
    ('exp(2x)', 'exp(x)+exp(x)', 'near miss'),
    ('e^x', 'exp(x)', 'logarithm'),
    ('exp(0)', '1', 'logarithm'),
    ('ln(x y)', 'ln(x)ln(y)', 'near miss'),
    ('ln(x+y)', 'ln(x)+ln(y)', 'near miss'),
    ('ln(x/y)', 'ln(x)/ln(y)', 'near miss'),
    ('ln(x^2)', 'ln(x)^2', 'near miss'),
    ('log(100)', '10', 'near miss'),
    ('ln(x/y)', 'ln(y)-ln(x)', 'sign error'),
    ('exp(x)exp(y)', 'exp(x y)', 'near miss'),
    ('ln(8)', '8ln(1)', 'near miss'),
    ('2^x', 'exp(x ln(2))', 'logarithm'),
    # decimals and fractions
    ('0.5', '1/2', 'decimal'),
    ('0.25', '1/4', 'decimal'),
    ('0.75', '3/4', 'decimal'),
    ('1/3', '0.3333333333333333', 'decimal'),
    ('2/3', '0.6666666666666666', 'decimal'),
    ('1/7', '0.14285714285714285', 'decimal'),
    ('0.1+0.2', '0.3', 'decimal'),
    ('1.5', '3/2', 'decimal'),
    ('2.5x', '5x/2', 'decimal'),
    ('0.5x+0.5', '(x+1)/2', 'decimal'),
    ('0.1x+0.2x', '0.3x', 'decimal'),
    ('1.25', '5/4', 'decimal'),
    ('12.5%', '0.125', 'decimal'),
    ('50%', '1/2', 'decimal'),
    ('1,5', '1.5', 'decimal', {'sep': ','}),
    ('1,5', '3/2', 'decimal', {'sep': ','}),
    ('2,5x', '5x/2', 'decimal', {'sep': ','}),
    ('0,1+0,2', '0,3', 'decimal', {'sep': ','}),
    ('1/3', '0.33', 'near miss'),
    ('1/3', '0.3', 'near miss'),
    ('2/3', '0.66', 'near miss'),
    ('0.5', '1/5', 'near miss'),
    ('0.25', '2/5', 'near miss'),
    ('1.5', '15', 'near miss'),
    ('0.1+0.2', '0.4', 'near miss'),
    ('2.5x', '25x', 'near miss'),
    ('0.1x+0.2x', '0.03x', 'near miss'),
    ('1,5', '15', 'near miss', {'sep': ','}),
    ('0.5', '-0.5', 'sign error'),
    ('1/7', '0.142857', 'near miss'),
    ('sqrt(2)', '1.4142135623730951', 'decimal'),
    ('pi', '3.141592653589793', 'decimal'),
    ('pi', '3.14', 'near miss'),
    ('sqrt(2)', '1.41', 'near miss'),
    # scientific numbers
    ('1.6e-19', '1.6*10^-19', 'scientific'),
    ('1.6e-19', '1.6e-18', 'scientific'),
    ('1.6e-19', '16e-20', 'scientific'),
    ('2*10^-14', '0', 'scientific'),
    ('2e-14', '0', 'scientific'),
    ('3e8', '300000000', 'scientific'),
    ('3*10^8', '3e8', 'scientific'),
    ('6.02e23', '6.02*10^23', 'scientific'),
    ('6.02e23', '6.02e22', 'scientific'),
    ('6.02e23', '602000000000000000000000', 'scientific'),
    ('1e-7*x', 'x/10000000', 'scientific'),
    ('1e-7*x', 'x/1000000', 'scientific'),
    ('1.5e-3', '0.0015', 'scientific'),
    ('1.5e-3', '0.015', 'scientific'),
    ('2.5e3', '2500', 'scientific'),
    ('9.81e0', '9.81', 'scientific'),
    ('1e-20', '1e-21', 'scientific'),
    ('1e-16', '0', 'scientific'),
    ('1.6e-19*x', '1.6*10^-19*x', 'scientific'),
    ('1.6e-19*x', '1.6*10^(-19)*x', 'scientific'),
    ('2^-1*4', '2', 'power'),
    ('3e-10', '3*10^-10', 'scientific'),
    ('3e-10', '-3*10^-10', 'sign error'),
    ('sqrt(2)^2-2', '0', 'scientific'),
    ('4.5e2', '450', 'scientific'),
    ('4.5e2', '45', 'scientific'),
    # quantities with units
    ('5 cm', '5 cm', 'unit'),
    ('5 cm', '6 cm', 'unit'),
    ('5 cm', '5cm', 'unit'),
    ('5 cm', '5', 'unit'),
    ('30°', '60°', 'unit'),
    ('30°', '30°', 'unit'),
    ('30°', '30', 'unit'),
    ('30°', '30 deg', 'unit'),
    ('2.54 cm', '1 in', 'unit'),
    ('1 in', '2.54 cm', 'unit'),
    ('2 in', '5.08 cm', 'unit'),
    ('2 in', '5 cm', 'unit'),
    ('180°', '3.141592653589793 rad', 'unit'),
    ('90°', '1.5707963267948966 rad', 'unit'),
    ('30°', '0.5 rad', 'unit'),
    ('3 cm + 2 cm', '5 cm', 'unit'),
    ('3 cm + 2 in', '8.08 cm', 'unit'),
    ('3 cm + 2 in', '5 cm', 'unit'),
    ('45°+45°', '90°', 'unit'),
    ('2*5 cm', '10 cm', 'unit'),
    ('5 cm^2', '5 cm^2', 'unit'),
    ('5 cm^2', '25 cm^2', 'unit'),
    ('5 cm^2', '5 cm', 'unit'),
    ('3 cm * 2 cm', '6 cm^2', 'unit'),
    ('1,5 cm', '1.5 cm', 'unit', {'sep': ','}),
    ('1,5 cm', '15 cm', 'unit', {'sep': ','}),
    ('sin(30°)', '1/2', 'unit'),
    ('cos(60°)', '0.5', 'unit'),
    ('5 cm', '-5 cm', 'sign error'),
    ('5 cm', '50 cm', 'unit'),
    ('1 rad', '57.29577951308232°', 'unit'),
    ('1.5e-3 cm', '0.0015 cm', 'unit'),
    ('1.5e-3 cm', '0.015 cm', 'unit'),
    ('3.5 cm', '35 cm', 'unit'),
    ('1.6E-19', '1.6e-19', 'scientific'),
    # equations
    ('x=2', '2=x', 'equation'),
    ('x=2', 'x=2', 'equation'),
    ('x=2', 'x = 2', 'equation'),
    ('2x=4', 'x=2', 'equation'),
    ('x+1=3', 'x=2', 'equation'),
    ('2x+1=5', 'x=2', 'equation'),
    ('x/2=1', 'x=2', 'equation'),
    ('3x-6=0', 'x-2=0', 'equation'),
    ('y=2x+1', '2x+1=y', 'equation'),
    ('y=2x+1', 'y-2x=1', 'equation'),
    ('2y=4x+2', 'y=2x+1', 'equation'),
    ('x+y=1', 'y=1-x', 'equation'),
    ('(x-1)(x+2)=0', 'x^2+x-2=0', 'equation'),
    ('x^2=4', 'x^2-4=0', 'equation'),
    ('1/x=2', 'x=1/2', 'equation'),
    ('x=2', 'x=3', 'equation'),
    ('x=2', 'x=-2', 'sign error'),
    ('2x=4', 'x=4', 'equation'),
    ('x+1=3', 'x=4', 'equation'),
    ('x^2=4', 'x=2', 'equation'),
    ('x^2=2x', 'x=2', 'equation'),
    ('y=2x+1', 'y=2x-1', 'sign error'),
    ('y=2x+1', 'y=x+1', 'equation'),
    ('x+y=1', 'x-y=1', 'sign error'),
    ('x=2', 'x+2', 'equation'),
    ('x-2=0', 'x-2', 'equation'),
    ('2x=4', '2x=4', 'equation'),
    # inequalities
    ('x<3', '3>x', 'inequality'),
    ('x<3', 'x<3', 'inequality'),
    ('x>3', '3<x', 'inequality'),
    ('2x<6', 'x<3', 'inequality'),
    ('-2x<6', 'x>-3', 'inequality'),
    ('x+1<=4', 'x<=3', 'inequality'),
    ('x>=2', '2<=x', 'inequality'),
    ('-x>1', 'x<-1', 'inequality'),
    ('x^2<4', 'abs(x)<2', 'inequality'),
    ('x<3', 'x>3', 'inequality'),
    ('x<3', 'x<=3', 'inequality'),
    ('-2x<6', 'x<-3', 'sign error'),
    ('2x<6', 'x<6', 'inequality'),
    ('x<3', 'x=3', 'inequality'),
    ('x>=2', 'x>2', 'inequality'),
    ('x+1<=4', 'x>=3', 'sign error'),
    ('x<3', '-x>-3', 'inequality'),
    ('x<3', 'x-3<0', 'inequality'),
    ('2x<6', '-x>-3', 'inequality'),
    ('x<3', '3-x<0', 'sign error'),
    ('-x=-2', 'x=2', 'equation'),
    ('x-2=0', '2-x=0', 'equation'),
    ('x=1/2', '2x=1', 'equation'),
    ('x=2', 'y=2', 'renamed'),
    ('x^2+1=0', 'x^2=-1', 'equation'),
    # renamed variables
    ('a+1', 'x+1', 'renamed'),
    ('a+2b', 'x+2y', 'renamed'),
    ('2a+b', 'x+2y', 'renamed'),
    ('t^2+1', 'x^2+1', 'renamed'),
    ('(u+1)^2', 'x^2+2x+1', 'renamed'),
    ('a b', 'x y', 'renamed'),
    ('sin(t)', 'sin(x)', 'renamed'),
    ('a^2-b^2', '(x-y)(x+y)', 'renamed'),
    ('p+q+r', 'a+b+c', 'renamed'),
    ('a-b', 'y-x', 'renamed'),
    ('3a+2b+c', 'x+2y+3z', 'renamed'),
    ('a+1', 'x+2', 'renamed'),
    ('a+b', 'x+2y', 'renamed'),
    ('t^2+1', 'x^2-1', 'renamed'),
    ('a b', 'x+y', 'renamed'),
    ('a^2+b', 'x+y^3', 'renamed'),
    ('a+1', 'a+b', 'renamed'),
    ('2a', 'a+a', 'renamed'),
    ('x_1+x_2', 'x_2+x_1', 'renamed'),
    ('x_1-x_2', 'x_2-x_1', 'renamed'),
    # functions
    ('Cnp(5,2)', '10', 'function'),
    ('binomial(5,2)', '10', 'function'),
    ('Cnp(5, 2)', '10', 'function'),
    ('binomial(5, 2)', '10', 'function'),
    ('Cnp(5,2)', '20', 'function'),
    ('Cnp(6,3)', '20', 'function'),
    ('5!', '120', 'function'),
    ('5!', '24', 'function'),
    ('abs(-3)', '3', 'function'),
    ('abs(x)', 'abs(-x)', 'function'),
    ('abs(x)', 'x', 'function'),
    ('floor(2.7)', '2', 'function'),
    ('floor(2.7)', '3', 'function'),
    ('max(2, 7)', '7', 'function'),
    ('max(2,7)', '7', 'function'),
    ('min(2, 7)', '7', 'function'),
    # numbers
    ('2+3', '5', 'number'),
    ('2*3', '6', 'number'),
    ('10/4', '2.5', 'number'),
    ('2+3', '6', 'number'),
    ('7-10', '-3', 'number'),
    ('7-10', '3', 'sign error'),
    ('-(-2)', '2', 'number'),
    ('1000000', '10^6', 'number'),
    ('1000000', '10^7', 'number'),
    ('0', '-0', 'number'),
    ('(1+2)*3', '9', 'number'),
    ('1+2*3', '9', 'number'),
    ('2pi', '6.283185307179586', 'number'),
    ('pi/2', '1.5707963267948966', 'number'),
    ('pi/2', '15.707963267948966', 'number'),
    # tiny constants are told apart from 0 by their own size; rounding of larger terms is not
    ('1.6e-19', '0', 'tiny constant'),
    ('0', '1.6e-19', 'tiny constant'),
    ('9.1e-31', '0', 'tiny constant'),
    ('0', '9.1e-31', 'tiny constant'),
    ('4e-25', '0', 'tiny constant'),
    ('0', '4e-25', 'tiny constant'),
    ('9.1e-31', '9.1*10^-31', 'tiny constant'),
    ('9.1e-31', '9.1e-30', 'tiny constant'),
    ('2*1.6e-19', '3.2e-19', 'tiny constant'),
    ('0.1+0.2-0.3', '0', 'tiny constant'),
    ('sin(pi)', '0', 'tiny constant'),
    ('ln(6)-ln(2)-ln(3)', '0', 'tiny constant'),
    # angles in degrees and radians, "rad" applying to the product before it
    ('90°', 'pi/2 rad', 'angle'),
    ('pi/2 rad', '90°', 'angle'),
    ('120°', '2pi/3 rad', 'angle'),
    ('150°', '5pi/6 rad', 'angle'),
    ('180°', 'pi rad', 'angle'),
    ('(pi/2) rad', '90°', 'angle'),
    ('90°', 'pi/3 rad', 'angle'),
    ('90°', 'pi/2', 'angle'),
    ('pi/2 rad', 'pi/2', 'angle'),
    ('sin(pi/2 rad)', '1', 'angle'),
    ('pi/6 rad+60°', '90°', 'angle'),
    # lengths in m, mm and km; after something other than a number m is a name
    ('2 m', '200 cm', 'length'),
    ('200 cm', '2 m', 'length'),
    ('2 m', '20 cm', 'length'),
    ('5 mm', '0.5 cm', 'length'),
    ('5 mm', '5 cm', 'length'),
    ('1.5 km', '150000 cm', 'length'),
    ('1 km', '1000 m', 'length'),
    ('2 m + 50 cm', '250 cm', 'length'),
    ('3 m^2', '30000 cm^2', 'length'),
    ('1.5e-3 m', '0.15 cm', 'length'),
    ('2m+3', '3+2m', 'length'),
    ('m+m', '2m', 'length'),
    ('2m', 'm+m', 'length'),
    # identities and contradictions
    ('a x+b=a x+b', '0=0', 'identity'),
    ('0=0', 'a x+b=a x+b', 'identity'),
    ('2x+1=2x+1', 'x=x', 'identity'),
    ('x=x+1', '0=1', 'identity'),
    ('x=x+1', '0=0', 'identity'),
    ('a x+b=a x+b', '0=1', 'identity'),
    ('x+1>x', '1>0', 'identity'),
    ('x=x+1e-20', '0=1', 'identity'),
    ('x>x+1e-20', '1=0', 'identity'),
    ('x<x+1e-20', '1=0', 'identity'),
    # absolute values of opposite arguments
    ('abs(x-3)', 'abs(3-x)', 'absolute value'),
    ('abs(2x+1)', 'abs(-2x-1)', 'absolute value'),
    ('abs(x-y)+1', '1+abs(y-x)', 'absolute value'),
    ('abs(x-3)', 'abs(x+3)', 'absolute value'),
    ('abs(x-3)', 'x-3', 'absolute value'),
    # names exchanged in relations
    ('y=2x', 'x=2y', 'renamed'),
    ('y=2x+1', 'x=2y+1', 'renamed'),
    ('y=2x', 'y=x/2', 'renamed'),
    ('y=2x', 'x=3y', 'renamed'),
    ('a+b=c', 'x+y=z', 'renamed'),
    # a decimal comma on a page whose separator is the point
    ('1,5', '1.5', 'decimal comma'),
    ('2,5x', '2.5x', 'decimal comma'),
    ('2,5x', '5x/2', 'decimal comma'),
    ('1,5', '15', 'decimal comma'),
    ('(1,5)', '1.5', 'decimal comma'),
    ('max(1,5)', '5', 'decimal comma'),
    ('Cnp(6,2)', '15', 'decimal comma'),
    ('1,5+Cnp(5,2)', '11.5', 'decimal comma'),
    ('x=1.6e-19', 'x=0', 'tiny constant'),
    ('x=1.6e-19', 'x=1.6*10^-19', 'tiny constant'),
]

# ---------------------------------------------------------------------------------------------
# Generated pairs: rewrites that keep the value and near misses that do not, from a seeded
# generator. What the generator means by a pair plays no part: SymPy decides each one.
GENERATED_SEED = 52


def term(c, body=''):
    """A coefficient before a body, signs written as a person writes them."""
    if body and c in (1, -1):
        return ('' if c == 1 else '-') + body
    return str(c) + body


def signed(c, body=''):
    """The same after a first term."""
    t = term(c, body)
    return t if t.startswith('-') else '+' + t


def polynomial(coefficients, var='x'):
    """The polynomial of the coefficients, highest power first, zero terms left out."""
    degree = len(coefficients) - 1
    parts = []
    for k, c in enumerate(coefficients):
        if c == 0:
            continue
        n = degree - k
        body = var if n == 1 else var + '^' + str(n) if n > 1 else ''
        parts.append(term(c, body) if not parts else signed(c, body))
    return ''.join(parts) or '0'


def decimal(q):
    """The exact decimal text of a fraction whose denominator divides a power of ten."""
    q = sp.Rational(q)
    sign, n = ('-' if q < 0 else ''), abs(int(q.p)) * 10**20 // int(q.q)
    whole, frac = divmod(n, 10**20)
    frac = str(frac).rjust(20, '0').rstrip('0')
    return sign + str(whole) + ('.' + frac if frac else '')


def nonzero(rng, low, high):
    return rng.choice([k for k in range(low, high + 1) if k != 0])


def generated_pairs():
    rng = random.Random(GENERATED_SEED)
    pairs = []
    add = lambda a, b, topic, options=None: pairs.append((a, b, 'generated ' + topic) + ((options,) if options else ()))
    for _ in range(20):
        # a product of two linear factors, expanded; a sign flipped; a constant moved by 1e-9 or 1
        p, q, r, t = (nonzero(rng, -5, 5) for _ in range(4))
        factored = '(%s%s)(%s%s)' % (term(p, 'x'), signed(q), term(r, 'x'), signed(t))
        a2, a1, a0 = p * r, p * t + q * r, q * t
        add(factored, polynomial([a2, a1, a0]), 'polynomial')
        add(factored, polynomial([a2, -a1 if a1 else 1, a0]), 'polynomial')
        moved = decimal(sp.Rational(a0) * (1 + sp.Rational(1, 10**9)))
        add(factored, polynomial([a2, a1, 0]) + (moved if moved.startswith('-') else '+' + moved), 'polynomial')
        add(factored, polynomial([a2, a1, a0 + 1]), 'polynomial')
        terms = [term(nonzero(rng, -9, 9), 'x^%d' % n if n > 1 else 'x' if n == 1 else '') for n in (3, 2, 1, 0)]
        shuffled = terms[:]
        rng.shuffle(shuffled)
        join = lambda ts: ts[0] + ''.join(t if t.startswith('-') else '+' + t for t in ts[1:])
        add(join(terms), join(shuffled), 'polynomial')
    for _ in range(25):
        # a fraction and the double nearest it; the same moved by 1e-9; a short decimal
        n, d = nonzero(rng, 1, 20), rng.choice([3, 6, 7, 9, 11, 12, 13, 17])
        value = n / d
        add('%d/%d' % (n, d), repr(value), 'decimal')
        add('%d/%d' % (n, d), repr(value * (1 + 1e-9)), 'decimal')
        add('%d/%d' % (n, d), '%.4f' % value, 'decimal')
        add('%dx/%d' % (n, d), repr(value) + 'x', 'decimal')
        add('%dx/%d+1' % (n, d), repr(value * (1 + 1e-9)) + 'x+1', 'decimal')
    for _ in range(25):
        # tiny constants against 0, against themselves written otherwise, ten times larger or
        # moved by 1e-9; differences that rounding makes of larger terms
        m, k = rng.randint(11, 99) / 10, rng.randint(16, 40)
        tiny = '%se-%d' % (m, k)
        add(tiny, '0', 'tiny constant')
        add('0', tiny, 'tiny constant')
        add(tiny, '%s*10^-%d' % (m, k), 'tiny constant')
        add(tiny, '%se-%d' % (m, k + 1), 'tiny constant')
        add(tiny, '%.12ge-%d' % (m * (1 + 1e-9), k), 'tiny constant')
        add(tiny, '-' + tiny, 'tiny constant')
        x, y = rng.randint(1, 99) / 10, rng.randint(1, 99) / 10
        add('%s+%s-%s' % (x, y, decimal(sp.Rational(str(x)) + sp.Rational(str(y)))), '0', 'tiny constant')
        n = rng.choice([2, 3, 5, 6, 7, 10, 11])
        add('sqrt(%d)^2-%d' % (n, n), '0', 'tiny constant')
    units = {'mm': sp.Rational(1, 10), 'cm': 1, 'm': 100, 'km': 100000, 'in': sp.Rational(254, 100)}
    for _ in range(40):
        # a length in another unit: right, ten times too large or too small
        source, target = rng.sample(['mm', 'cm', 'm', 'km', 'in'], 2)
        if target == 'in':
            source, target = target, source
        value = sp.Rational(rng.randint(1, 999), rng.choice([1, 10, 100]))
        converted = value * units[source] / units[target]
        add('%s %s' % (decimal(value), source), '%s %s' % (decimal(converted), target), 'length')
        add('%s %s' % (decimal(value), source), '%s %s' % (decimal(converted * rng.choice([10, sp.Rational(1, 10)])), target), 'length')
    for d in (30, 45, 60, 90, 120, 135, 150, 180, 210, 225, 240, 270, 300, 315, 330, 360):
        # an angle in radians as a multiple of pi: right, ten times too large, wrong fraction, no unit
        k = sp.Rational(d, 180)
        times_pi = lambda q: ('pi' if q.p == 1 else '%dpi' % q.p) + ('' if q.q == 1 else '/%d' % q.q)
        add('%d°' % d, times_pi(k) + ' rad', 'angle')
        add(times_pi(k) + ' rad', '%d°' % d, 'angle')
        add('%d°' % (10 * d), times_pi(k) + ' rad', 'angle')
        add('%d°' % d, times_pi(sp.Rational(k.p, k.q + 1)) + ' rad', 'angle')
        add('%d°' % d, times_pi(k), 'angle')
        add('%d°' % d, repr(d * math.pi / 180) + ' rad', 'angle')
        e = rng.choice([15, 30, 45, 60, 90])
        add('%d°+%d°' % (d, e), times_pi(sp.Rational(d + e, 180)) + ' rad', 'angle')
        add('%d°+%d°' % (d, e), times_pi(sp.Rational(d - e, 180) or sp.Rational(1, 7)) + ' rad', 'angle')
    for _ in range(15):
        # metres and centimetres summed; m after something other than a number is a name
        metres, centimetres = rng.randint(1, 9), rng.randint(1, 99)
        add('%d m + %d cm' % (metres, centimetres), '%d cm' % (100 * metres + centimetres), 'length')
        add('%d m + %d cm' % (metres, centimetres), '%d cm' % (10 * metres + centimetres), 'length')
        c = rng.randint(1, 9)
        add('%dm+%d' % (metres, c), '%d+%dm' % (c, metres), 'length')
        add('%dm+%d' % (metres, c), '%d+%dm' % (c, metres + 1), 'length')
        add('%dm-m' % (metres + 1), '%dm' % metres, 'length')
    for _ in range(25):
        # a linear equation solved, multiplied through, the solution's sign flipped; identities
        # and contradictions; names exchanged
        a, b, c = nonzero(rng, -6, 6), nonzero(rng, -9, 9), rng.randint(-9, 9)
        if b == c:
            c += 1
        equation = '%s%s=%d' % (term(a, 'x'), signed(b), c)
        root = sp.Rational(c - b, a)
        written_root = str(root.p) if root.q == 1 else '%d/%d' % (root.p, root.q)
        add(equation, 'x=' + written_root, 'equation')
        add(equation, 'x=' + str(-root), 'equation')
        k = rng.choice([-3, -2, 2, 3])
        add(equation, '%s%s=%d' % (term(k * a, 'x'), signed(k * b), k * c), 'equation')
        line = '%s%s' % (term(a, 'x'), signed(b))
        add(line + '=' + line, '0=0', 'identity')
        add(line + '=' + line, '1=0', 'identity')
        add(line + '=' + '%s%s' % (term(a, 'x'), signed(c)), '0=1', 'identity')
        add(line + '=' + '%s%s' % (term(a, 'x'), signed(c)), 'x=x', 'identity')
        add('y=%s%s' % (term(a, 'x'), signed(b)), 'x=%s%s' % (term(a, 'y'), signed(b)), 'renamed')
    for _ in range(20):
        # absolute values of opposite arguments, and of another argument
        p, q = nonzero(rng, -6, 6), nonzero(rng, -9, 9)
        add('abs(%s%s)' % (term(p, 'x'), signed(q)), 'abs(%s%s)' % (term(-q), signed(-p, 'x')), 'absolute value')
        add('abs(%s%s)' % (term(p, 'x'), signed(q)), 'abs(%s%s)' % (term(p, 'x'), signed(-q)), 'absolute value')
    for _ in range(20):
        # a decimal comma on a page whose separator is the point; commas between arguments
        whole, frac = rng.randint(0, 20), rng.randint(1, 99)
        add('%d,%d' % (whole, frac), '%d.%d' % (whole, frac), 'decimal comma')
        add('%d,%dx+1' % (whole, frac), '%d.%dx+1' % (whole, frac), 'decimal comma')
        add('%d,%d' % (whole, frac), '%d%d' % (whole, frac), 'decimal comma')
        n = rng.randint(3, 9)
        r = rng.randint(1, n - 1)
        add('Cnp(%d,%d)' % (n, r), str(math.comb(n, r)), 'decimal comma')
        add('max(%d,%d)' % (whole, frac), str(max(whole, frac) + 1), 'decimal comma')
    return pairs


# ---------------------------------------------------------------------------------------------
# Reader of school notation: a token stream and a precedence parser into a small tree.
FUNCTIONS = {'sin', 'cos', 'tan', 'ln', 'log', 'lg', 'exp', 'sqrt', 'abs', 'arcsin', 'arccos', 'arctan',
             'Cnp', 'binomial', 'floor', 'max', 'min'}
UNITS = {'cm', 'in', 'deg', 'rad'}
METRIC = {'m', 'mm', 'km'}
RELATIONS = {'=': 'eq', '!=': 'ne', '<': 'lt', '>': 'gt', '<=': 'le', '>=': 'ge'}
LISTS = {'Cnp', 'binomial', 'max', 'min'}


def metric_units(*texts):
    """m, mm and km are units when every one of them in the texts follows a number."""
    found = [m for t in texts for m in re.finditer(r'(?<![\w$])(?:km|mm|m)(?![\w$])', t)]
    return bool(found) and all(re.search(r'\d *$', m.string[:m.start()]) for m in found)


def tokens(text, sep):
    """The tokens; a number holds a decimal comma on a comma page, and elsewhere outside the
    brackets of a function of several arguments."""
    decimal = r'\d+(?:[.,]\d+)?(?:[eE][+-]?\d+)?'
    point = r'\d+(?:\.\d+)?(?:[eE][+-]?\d+)?'
    spec = [('num', None), ('name', r'[A-Za-z_][A-Za-z0-9_]*'), ('op', r'<=|>=|!=|[-+*/^()=<>,!%°√]'), ('ws', r'\s+')]
    at, out, lists = 0, [], []
    while at < len(text):
        for kind, pattern in spec:
            if kind == 'num':
                pattern = decimal if sep == ',' or not (lists and lists[-1]) else point
            m = re.compile(pattern).match(text, at)
            if m:
                if kind != 'ws':
                    out.append((kind, m.group(0)))
                if m.group(0) == '(':
                    lists.append(len(out) > 1 and out[-2][0] == 'name' and out[-2][1] in LISTS)
                elif m.group(0) == ')' and lists:
                    lists.pop()
                at = m.end()
                break
        else:
            raise ValueError('cannot read %r at %d' % (text, at))
    return out


class Reader:
    def __init__(self, text, sep, metric=False):
        self.t = tokens(text, sep)
        self.i = 0
        self.sep = sep
        self.units = UNITS | METRIC if metric else UNITS

    def peek(self, k=0):
        return self.t[self.i + k] if self.i + k < len(self.t) else (None, None)

    def take(self, value=None):
        tok = self.peek()
        if value is not None and tok[1] != value:
            raise ValueError('expected %r, got %r' % (value, tok))
        self.i += 1
        return tok

    def relation(self):
        left = self.sum()
        if self.peek()[1] in RELATIONS:
            rel = RELATIONS[self.take()[1]]
            right = self.sum()
            node = ('rel', rel, left, right)
        else:
            node = left
        if self.peek()[0] is not None:
            raise ValueError('text left: %r' % (self.t[self.i:],))
        return node

    def sum(self):
        terms = [self.product()]
        while self.peek()[1] in ('+', '-'):
            op = self.take()[1]
            term = self.product()
            terms.append(('neg', term) if op == '-' else term)
        return terms[0] if len(terms) == 1 else ('add', terms)

    def starts_factor(self):
        kind, value = self.peek()
        return kind in ('num', 'name') and value not in self.units or value in ('(', '√')

    def product(self):
        """Division binds tighter than the product sign, as in the reader: 2x/3 is 2*(x/3).
        "rad" applies to the whole product before it: pi/2 rad is (pi/2) rad."""
        factors = [self.quotient()]
        while True:
            if self.peek()[1] == '*':
                self.take()
                factors.append(self.quotient())
            elif self.starts_factor():
                factors.append(self.quotient())
            else:
                break
        node = factors[0] if len(factors) == 1 else ('mul', factors)
        if self.peek()[1] == 'rad':
            self.take()
            node = ('unit', node, 'rad', 1)
        return node

    def quotient(self):
        node = self.unary()
        while self.peek()[1] == '/':
            self.take()
            node = ('div', node, self.unary())
        return node

    def unary(self):
        if self.peek()[1] == '-':
            self.take()
            return ('neg', self.unary())
        if self.peek()[1] == '+':
            self.take()
            return self.unary()
        return self.power()

    def power(self):
        base = self.postfix()
        if self.peek()[1] == '^':
            self.take()
            return ('pow', base, self.unary())
        return base

    def postfix(self):
        node = self.primary()
        while True:
            kind, value = self.peek()
            if value == '!':
                self.take()
                node = ('fact', node)
            elif value == '%':
                self.take()
                node = ('mul', [node, ('num', sp.Rational(1, 100), '0.01')])
            elif value == '°' or (kind == 'name' and value in self.units and value != 'rad'):
                self.take()
                unit = 'deg' if value == '°' else value
                exponent = 1
                if self.peek()[1] == '^' and unit in ('cm', 'in', 'm', 'mm', 'km'):
                    self.take()
                    exponent = int(self.take()[1])
                node = ('unit', node, unit, exponent)
            elif value == 'root':
                self.take()
                node = ('root', node, self.unary())
            else:
                return node

    def primary(self):
        kind, value = self.take()
        if kind == 'num':
            text = value.replace(',', '.')
            return ('num', sp.Rational(text), text)
        if value == '(':
            inner = self.sum()
            self.take(')')
            return ('group', inner)
        if value == '√':
            return ('call', 'sqrt', [self.power()])
        if kind == 'name':
            if value in FUNCTIONS:
                power = None
                if self.peek()[1] == '^':
                    self.take()
                    power = self.unary() if self.peek()[1] != '(' else None
                if self.peek()[1] == '(':
                    self.take()
                    args = [self.sum()]
                    while self.peek()[1] == ',':
                        self.take()
                        args.append(self.sum())
                    self.take(')')
                else:
                    args = [self.power()]
                node = ('call', value, args)
                return ('pow', node, power) if power is not None else node
            if value == 'pi':
                return ('const', 'pi')
            if value == 'e' and self.peek()[1] == '^':
                return ('const', 'e')
            if self.peek()[1] == 'root':
                pass
            return ('var', value)
        raise ValueError('unexpected %r' % value)


# ---------------------------------------------------------------------------------------------
# The tree as a SymPy expression. Lengths are in cm (L), angles in radians (A).
L, A = sp.Symbol('L_unit', positive=True), sp.Symbol('A_unit', positive=True)
UNIT_VALUE = {'cm': L, 'in': sp.Rational(254, 100) * L, 'm': 100 * L, 'mm': L / 10, 'km': 100000 * L,
              'deg': sp.pi / 180 * A, 'rad': A}


def sym(node, names):
    kind = node[0]
    if kind == 'num':
        return node[1]
    if kind == 'var':
        return names.setdefault(node[1], sp.Symbol(node[1], real=True))
    if kind == 'const':
        return sp.pi if node[1] == 'pi' else sp.E
    if kind == 'group':
        return sym(node[1], names)
    if kind == 'add':
        return sp.Add(*[sym(n, names) for n in node[1]])
    if kind == 'mul':
        return sp.Mul(*[sym(n, names) for n in node[1]])
    if kind == 'neg':
        return -sym(node[1], names)
    if kind == 'div':
        return sym(node[1], names) / sym(node[2], names)
    if kind == 'pow':
        base, exponent = sym(node[1], names), sym(node[2], names)
        if node[1][0] == 'const' and node[1][1] == 'e':
            return sp.exp(exponent)
        return base ** exponent
    if kind == 'fact':
        return sp.factorial(sym(node[1], names))
    if kind == 'root':
        return sym(node[2], names) ** (1 / sym(node[1], names))
    if kind == 'unit':
        return sym(node[1], names) * UNIT_VALUE[node[2]] ** node[3]
    if kind == 'call':
        args = [sym(a, names).subs(A, 1) for a in node[2]]
        f = {'sin': sp.sin, 'cos': sp.cos, 'tan': sp.tan, 'ln': sp.log, 'exp': sp.exp, 'sqrt': sp.sqrt, 'abs': sp.Abs,
             'arcsin': sp.asin, 'arccos': sp.acos, 'arctan': sp.atan, 'floor': sp.floor,
             'log': lambda v: sp.log(v, 10), 'lg': lambda v: sp.log(v, 10),
             'Cnp': sp.binomial, 'binomial': sp.binomial, 'max': sp.Max, 'min': sp.Min}[node[1]]
        return f(*args)
    if kind == 'rel':
        return sym(node[2], names), sym(node[3], names)
    raise ValueError(kind)


def has_decimal(node):
    if node[0] == 'num':
        return re.search(r'[.,eE]', node[2]) is not None
    return any(has_decimal(c) for c in children(node))


def children(node):
    kind = node[0]
    if kind in ('add', 'mul'):
        return node[1]
    if kind in ('neg', 'group', 'fact'):
        return [node[1]]
    if kind in ('pow', 'root', 'div'):
        return [node[1], node[2]]
    if kind == 'unit':
        return [node[1]]
    if kind == 'call':
        return node[2]
    if kind == 'rel':
        return [node[2], node[3]]
    return []


def variables(node):
    if node[0] == 'var':
        return {node[1]}
    return set().union(*[variables(c) for c in children(node)]) if children(node) else set()


# ---------------------------------------------------------------------------------------------
# Decisions.
rng = random.Random(39)
SAMPLES = [sp.Rational(n, d) for n, d in [(7, 10), (13, 10), (27, 10), (-31, 10), (1, 2), (21, 5), (-3, 7), (5, 3),
                                           (-9, 4), (11, 3), (2, 9), (-13, 5), (17, 6), (3, 1), (-1, 3), (9, 2)]]
mpmath.mp.dps = 70


REAL_FUNCTIONS = {
    'sin': mpmath.sin, 'cos': mpmath.cos, 'exp': mpmath.exp, 'arctan': mpmath.atan, 'abs': abs, 'floor': mpmath.floor,
    'max': max, 'min': min,
}


def real_value(node, point, angle=None):
    """The value of the tree over the reals at a point (names to numbers), every intermediate
    value real; None where the tree is not defined. Inside a function an angle is in radians."""
    kind = node[0]
    angle = point.get('A_unit') if angle is None else angle
    value = lambda n, a=angle: real_value(n, point, a)
    if kind == 'num':
        return mpmath.mpf(node[1].p) / node[1].q
    if kind == 'var':
        return point[node[1]]
    if kind == 'const':
        return mpmath.pi if node[1] == 'pi' else mpmath.e
    parts = [value(c, 1 if kind == 'call' else angle) for c in children(node)]
    if any(p is None for p in parts):
        return None
    if kind == 'group':
        return parts[0]
    if kind == 'add':
        return mpmath.fsum(parts)
    if kind == 'mul':
        return mpmath.fprod(parts)
    if kind == 'neg':
        return -parts[0]
    if kind == 'div':
        return None if parts[1] == 0 else parts[0] / parts[1]
    if kind == 'pow':
        base, exponent = parts
        if node[1][0] == 'const' and node[1][1] == 'e':
            return mpmath.exp(exponent)
        whole = exponent == mpmath.floor(exponent)
        if (base < 0 and not whole) or (base == 0 and exponent <= 0):
            return None
        return base ** exponent if base >= 0 or not whole else (-1) ** int(exponent) * (-base) ** exponent
    if kind == 'root':
        index, radicand = parts
        return None if radicand < 0 else radicand ** (1 / index)
    if kind == 'fact':
        return mpmath.factorial(parts[0])
    if kind == 'unit':
        length = {'cm': 1, 'in': mpmath.mpf('2.54'), 'm': 100, 'mm': mpmath.mpf('0.1'), 'km': 100000}
        factor = (length[node[2]] * point['L_unit'] if node[2] in length
                  else mpmath.pi / 180 * angle if node[2] == 'deg' else angle)
        return parts[0] * factor ** node[3]
    if kind == 'call':
        name, (x, *rest) = node[1], parts
        if name in ('sqrt',):
            return None if x < 0 else mpmath.sqrt(x)
        if name in ('ln', 'log', 'lg'):
            return None if x <= 0 else mpmath.log(x) if name == 'ln' else mpmath.log10(x)
        if name == 'tan':
            return None if abs(mpmath.cos(x)) < 1e-30 else mpmath.tan(x)
        if name in ('arcsin', 'arccos'):
            return None if abs(x) > 1 else (mpmath.asin if name == 'arcsin' else mpmath.acos)(x)
        if name in ('Cnp', 'binomial'):
            return mpmath.binomial(x, rest[0])
        return REAL_FUNCTIONS[name](x, *rest)
    raise ValueError(kind)


def close(x, y):
    if x is None or y is None:
        return None
    diff = abs(x - y)
    return bool(diff <= REL * max(abs(x), abs(y)) or diff < ZERO)


def sampled_equal(ta, tb):
    """None when the sides never share a defined point, else whether they agree everywhere sampled."""
    names = sorted(variables(ta) | variables(tb)) + ['L_unit', 'A_unit']
    shared = 0
    for k in range(60):
        point = {}
        for n in names:
            r = rng.choice(SAMPLES) + sp.Rational(rng.randint(0, 99), 1000)
            point[n] = mpmath.mpf(r.p) / r.q
        point['L_unit'], point['A_unit'] = abs(point['L_unit']), abs(point['A_unit'])
        c = close(real_value(ta, point), real_value(tb, point))
        if c is None:
            continue
        shared += 1
        if not c:
            return False
    return True if shared >= 8 else None


def symbolic_zero(d):
    for attempt in (lambda e: sp.simplify(e), lambda e: sp.simplify(sp.expand_log(sp.powsimp(e, force=True), force=True)),
                    lambda e: sp.simplify(e.rewrite(sp.exp))):
        try:
            if attempt(d) == 0:
                return True
        except Exception:
            pass
    return False


def positive_version(e):
    return e.subs({s: sp.Symbol(s.name, positive=True) for s in e.free_symbols if s not in (L, A)})


def equal(ta, tb):
    """Whether two trees are equal wherever both are defined over the reals."""
    numeric = sampled_equal(ta, tb)
    if numeric is None:
        raise ValueError('no shared point')
    if numeric is False:
        return False
    a, b = sym(ta, {}), sym(tb, {})
    if has_decimal(ta) or has_decimal(tb) or not (a.free_symbols | b.free_symbols):
        return True
    if symbolic_zero(a - b) or symbolic_zero(positive_version(a - b)):
        return True
    raise ValueError('samples agree but SymPy cannot show equality: %s vs %s' % (a, b))


def is_rational_kind(node):
    """Written with the four operations, whole powers and absolute values alone wherever a
    variable occurs."""
    if not variables(node):
        return True
    kind = node[0]
    if kind == 'call' and node[1] == 'abs':
        return is_rational_kind(node[2][0])
    if kind in ('call', 'root', 'fact'):
        return False
    if kind == 'pow':
        exponent = node[2]
        return not variables(exponent) and sym(exponent, {}).is_integer and is_rational_kind(node[1])
    return all(is_rational_kind(c) for c in children(node))


def solution_set(lhs, rhs, rel, syms):
    """The real solution set of a relation in one unknown, or the equation solved for the last
    unknown when there are more."""
    op = {'eq': sp.Eq, 'ne': sp.Ne, 'lt': sp.Lt, 'gt': sp.Gt, 'le': sp.Le, 'ge': sp.Ge}[rel]
    if len(syms) == 1:
        return sp.solveset(op(lhs, rhs), syms[0], sp.S.Reals)
    if rel == 'eq' and len(syms) >= 2:
        return sp.FiniteSet(*sp.solve(sp.Eq(lhs, rhs), syms[-1]))
    raise ValueError('relation not decided here')


HOLDS = {'eq': lambda d: d == 0, 'ne': lambda d: d != 0, 'lt': lambda d: d < 0, 'gt': lambda d: d > 0,
         'le': lambda d: d <= 0, 'ge': lambda d: d >= 0}


def constant_difference(lhs, rhs):
    """Left minus right when it is a constant, else None."""
    d = sp.simplify(lhs - rhs)
    return d if not d.free_symbols else None


def relation_verdict(ra, rb, names_a, names_b):
    """(same solution set, scaled, both constant): two relations whose sides differ by constants
    always hold or never do, and are equal when both do or neither does."""
    (la, ra_), rel_a = sym(ra, names_a), ra[1]
    (lb, rb_), rel_b = sym(rb, names_b), rb[1]
    ca, cb = constant_difference(la, ra_), constant_difference(lb, rb_)
    if ca is not None and cb is not None:
        return bool(HOLDS[rel_a](ca)) == bool(HOLDS[rel_b](cb)), False, True
    syms = sorted(set(names_a.values()) | set(names_b.values()), key=str)
    truth = solution_set(la, ra_, rel_a, syms) == solution_set(lb, rb_, rel_b, syms)
    flip = {'lt': ('gt', -1), 'le': ('ge', -1), 'gt': ('gt', 1), 'ge': ('ge', 1), 'eq': ('eq', 1), 'ne': ('ne', 1)}
    ka, sa = flip[rel_a]
    kb, sb = flip[rel_b]
    da, db = sp.cancel(sa * (la - ra_)), sp.cancel(sb * (lb - rb_))
    scaled = False
    if ka == kb and db != 0:
        q = sp.cancel(da / db)
        scaled = not q.free_symbols and q != 0 and (ka in ('eq', 'ne') or q > 0)
    return truth, scaled, False


def has_unit(node):
    return node[0] == 'unit' or any(has_unit(c) for c in children(node))


FOLDED = ('num', 'div', 'pow', 'neg', 'call', 'group', 'fact', 'root')
KEPT_CALLS = {'abs', 'Cnp', 'binomial', 'max', 'min'}


def has_const(node):
    return node[0] == 'const' or (node[0] == 'call' and node[1] in KEPT_CALLS) or any(has_const(c) for c in children(node))


def fold(node):
    """The written form. As a serial form does, numbers, and quotients, powers, roots, signs and
    most functions of numbers stand for their values (not sums, products, scientific numbers
    unless before a unit, named constants, nor abs, Cnp, max, min); a number in brackets is no longer a number for a
    sign or a numerator; a power 0 or 1 is 1 or its base; brackets around one term drop."""
    kind = node[0]
    if kind == 'call' and node[1] == 'exp':
        return fold(('pow', ('const', 'exp'), node[2][0]))
    if kind == 'num' and re.search('[eE]', node[2]):
        mantissa, exponent = re.split('[eE]', node[2])
        return ('mul', ('value', str(sp.Float(mantissa, 12))), ('value', str(sp.Float(sp.Integer(10) ** int(exponent), 12))))
    parts = tuple(fold(c) for c in children(node))
    one, zero = ('value', str(sp.Float(1, 12))), ('value', str(sp.Float(0, 12)))
    if kind == 'pow' and parts[1] in (zero, one):
        return one if parts[1] == zero else parts[0]
    numbers = all(p[0] in ('value', 'gvalue') for p in parts)
    if kind == 'neg' or kind == 'div':
        numbers = numbers and parts[0][0] == 'value'
    if kind in FOLDED and not variables(node) and not has_unit(node) and not has_const(node) and numbers:
        value = sp.N(sym(node, {}), 30)
        text = str(sp.Float(value, 12)) if value.is_real else str(value)
        return ('gvalue', text) if kind == 'group' else ('value', text)
    # a bracketed number is a number again for anything but a sign or a numerator
    parts = tuple(plain(p) for p in parts)
    if kind == 'group':
        return parts[0] if node[1][0] != 'add' else ('group', parts[0])
    if kind in ('add', 'mul'):
        return (kind,) + parts
    if kind in ('var', 'const'):
        return node
    if kind == 'unit':
        # a scientific number before a unit is read as one number
        value = ('value', str(sp.Float(node[1][1], 12))) if node[1][0] == 'num' else parts[0]
        return ('unit', value, node[2], node[3])
    if kind in ('call', 'rel'):
        return (kind, node[1]) + parts
    return (kind,) + parts


def plain(folded):
    return ('value', folded[1]) if folded[0] == 'gvalue' else folded


def renamings(va, vb):
    va, vb = sorted(va), sorted(vb)
    if len(va) != len(vb) or not va:
        return []
    return [dict(zip(va, p)) for p in itertools.permutations(vb) if dict(zip(va, p)) != dict(zip(va, va))]


def decide(first, second, topic, options):
    sep = options.get('sep', '.')
    metric = metric_units(first, second)
    ta, tb = Reader(first, sep, metric).relation(), Reader(second, sep, metric).relation()
    row = {'a': first, 'b': second, 'topic': topic}
    if sep != '.':
        row['sep'] = sep
    renamed_trees = [rename(ta, mapping) for mapping in renamings(variables(ta), variables(tb))]
    if (ta[0] == 'rel') != (tb[0] == 'rel'):
        truth, renamed, kind = False, False, 'different'
    elif ta[0] == 'rel':
        truth, scaled, constant = relation_verdict(ta, tb, {}, {})
        renamed = not truth and any(relation_verdict(t, tb, {}, {})[0] for t in renamed_trees)
        rational = all(is_rational_kind(side) for side in (ta[2], ta[3], tb[2], tb[3]))
        kind = ('scaled' if scaled else 'constant' if constant and rational else 'equivalent') if truth else 'different'
    else:
        truth = equal(ta, tb)
        renamed = not truth and any(equal(t, tb) for t in renamed_trees)
        if not truth:
            kind = 'different'
        elif has_unit(ta) or has_unit(tb):
            kind = 'quantity'
        else:
            kind = 'rational' if is_rational_kind(ta) and is_rational_kind(tb) else 'identity'
    form = plain(fold(ta)) == plain(fold(tb))
    row.update({'truth': truth, 'renamed': renamed, 'form': form, 'kind': kind})
    meant = form or kind in ('rational', 'quantity', 'scaled', 'constant')
    row['expect'] = {
        'equality': form,
        'equivalence': (True if meant else None) if truth else False,
        'equivalenceS': truth,
        'equivalenceV': truth or renamed,
    }
    return row


def rename(node, mapping):
    if node[0] == 'var':
        return ('var', mapping.get(node[1], node[1]))
    if node[0] in ('add', 'mul'):
        return (node[0], [rename(c, mapping) for c in node[1]])
    if node[0] == 'call':
        return ('call', node[1], [rename(c, mapping) for c in node[2]])
    if node[0] == 'rel':
        return ('rel', node[1], rename(node[2], mapping), rename(node[3], mapping))
    if node[0] == 'unit':
        return ('unit', rename(node[1], mapping), node[2], node[3])
    return tuple(rename(c, mapping) if isinstance(c, tuple) else c for c in node)


def main():
    rows, seen = [], set()
    for entry in PAIRS:
        first, second, topic = entry[:3]
        options = entry[3] if len(entry) > 3 else {}
        key = (first, second, options.get('sep', '.'))
        if key in seen:
            raise SystemExit('pair twice: %r' % (key,))
        seen.add(key)
        try:
            rows.append(decide(first, second, topic, options))
        except Exception as e:  # a pair this reference cannot decide is a mistake in the table
            raise SystemExit('%s | %s: %s' % (first, second, e))
    for entry in generated_pairs():
        first, second, topic = entry[:3]
        options = entry[3] if len(entry) > 3 else {}
        key = (first, second, options.get('sep', '.'))
        if key in seen:
            continue
        seen.add(key)
        rows.append(decide(first, second, topic, options))
    OUT.write_text(json.dumps({'generator': 'scripts/answerReference.py', 'sympy': sp.__version__, 'rows': rows},
                              ensure_ascii=False, indent=1) + '\n')
    print('%d pairs written to %s' % (len(rows), OUT), file=sys.stderr)


if __name__ == '__main__':
    main()
