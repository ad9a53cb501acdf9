// Accessible names of controls that show a picture and no text: read by screen readers, never
// shown. A table of its own, read with `controlName`; languages it lacks fall back to English.
import { fromRows } from './compact';
import { translate } from '../Translator';

/**
 * Each row needs its six texts in the order of the codes, because `fromRows` pairs them by
 * position alone. Keys beginning with 'key.' belong to calculator keys: `calculatorKeyName` adds
 * that prefix to the id, so the id 'x2' finds 'key.x2'. The prefix also keeps the ids apart from
 * the other controls, so a calculator key with the id 'close' would not pick up the name of the
 * close control. No text here contains a vertical bar, so every value stays a single string and
 * not a list.
 */
export const controlNames = fromRows(['en', 'fr', 'es', 'it', 'de', 'nl'], {
  piles_bar: ['Tools', 'Outils', 'Herramientas', 'Strumenti', 'Werkzeuge', 'Gereedschap'],
  toolbar: ['Toolbar', "Barre d'outils", 'Barra de herramientas', 'Barra degli strumenti', 'Symbolleiste', 'Werkbalk'],
  close: ['Close', 'Fermer', 'Cerrar', 'Chiudi', 'Schließen', 'Sluiten'],
  layer: ['Layer', 'Calque', 'Capa', 'Livello', 'Ebene', 'Laag'],
  attempt: ['Attempt', 'Essai', 'Intento', 'Tentativo', 'Versuch', 'Poging'],
  student_test: ['Student test', 'Test élève', 'Prueba del alumno', 'Prova studente', 'Schülertest', 'Leerlingtest'],
  text_color: ['Text colour', 'Couleur du texte', 'Color del texto', 'Colore del testo', 'Textfarbe', 'Tekstkleur'],
  text_colors: ['Text colours', 'Couleurs du texte', 'Colores del texto', 'Colori del testo', 'Textfarben', 'Tekstkleuren'],
  pen_color: ['Line colour', 'Couleur du trait', 'Color del trazo', 'Colore del tratto', 'Linienfarbe', 'Lijnkleur'],
  fill_color: ['Fill colour', 'Couleur de remplissage', 'Color de relleno', 'Colore di riempimento', 'Füllfarbe', 'Vulkleur'],
  other_color: ['Other colour', 'Autre couleur', 'Otro color', 'Altro colore', 'Andere Farbe', 'Andere kleur'],
  properties: ['Properties', 'Propriétés', 'Propiedades', 'Proprietà', 'Eigenschaften', 'Eigenschappen'],
  slider_motion: ['Movement', 'Mouvement', 'Movimiento', 'Movimento', 'Bewegung', 'Beweging'],
  opacity: ['Opacity', 'Opacité', 'Opacidad', 'Opacità', 'Deckkraft', 'Dekking'],
  keypad: ['Keypad', 'Clavier', 'Teclado', 'Tastierino', 'Tastenfeld', 'Toetsenblok'],
  'key.point': ['Decimal separator', 'Séparateur décimal', 'Separador decimal', 'Separatore decimale', 'Dezimaltrennzeichen', 'Decimaalteken'],
  'key.deg': ['Degree', 'Degré', 'Grado', 'Grado', 'Grad', 'Graad'],
  'key.erase': ['Erase', 'Effacer', 'Borrar', 'Cancella', 'Löschen', 'Wissen'],
  'key.shift': ['Second function', 'Seconde fonction', 'Segunda función', 'Seconda funzione', 'Zweitfunktion', 'Tweede functie'],
  'key.sqrt': ['Square root', 'Racine carrée', 'Raíz cuadrada', 'Radice quadrata', 'Quadratwurzel', 'Vierkantswortel'],
  'key.x2': ['Square', 'Carré', 'Cuadrado', 'Quadrato', 'Quadrat', 'Kwadraat'],
  'key.^': ['Power', 'Puissance', 'Potencia', 'Potenza', 'Potenz', 'Macht'],
  'key.!': ['Factorial', 'Factorielle', 'Factorial', 'Fattoriale', 'Fakultät', 'Faculteit'],
  'key.10^': ['Power of ten', 'Puissance de dix', 'Potencia de diez', 'Potenza di dieci', 'Zehnerpotenz', 'Macht van tien'],
  'key.lg': ['Common logarithm', 'Logarithme décimal', 'Logaritmo decimal', 'Logaritmo decimale', 'Dekadischer Logarithmus', 'Briggse logaritme'],
  'key.ln': ['Natural logarithm', 'Logarithme népérien', 'Logaritmo natural', 'Logaritmo naturale', 'Natürlicher Logarithmus', 'Natuurlijke logaritme'],
  'key.answitch': ['Algebraic mode', 'Mode algébrique', 'Modo algebraico', 'Modalità algebrica', 'Algebraischer Modus', 'Algebraïsche modus'],
  'key.precminus': ['Fewer decimals', 'Moins de décimales', 'Menos decimales', 'Meno decimali', 'Weniger Nachkommastellen', 'Minder decimalen'],
  'key.precplus': ['More decimals', 'Plus de décimales', 'Más decimales', 'Più decimali', 'Mehr Nachkommastellen', 'Meer decimalen'],
});

/** Keys named by the symbol they show: a screen reader speaks it in its own language. */
const SYMBOLS: Readonly<Record<string, string>> = {
  plus: '+', minus: '−', multiply: '×', divide: '÷', pi: 'π', e: 'e', openbracket: '(', closebracket: ')',
  graphfunc: 'y =', graphx: 'x', graphy: 'y',
};

/** The name of a control in the page's language. */
export const controlName = (key: string): string => translate(key, 0, controlNames);

/** The name of a calculator key: its digit, its symbol, its caption or its name in the table. */
export function calculatorKeyName(id: string, caption?: string): string {
  // The order of the tests decides the name. Only an id of exactly one digit is its own name: '7'
  // gives '7', while '10^' fails here, is no symbol either, and reaches the table as 'key.10^'.
  if (/^\d$/.test(id)) return id;
  // `Object.hasOwn` looks at the record's own keys only, so an id such as 'constructor' is not
  // found through the prototype. It also justifies the `!`, since the entry is known to exist. For
  // example, 'divide' gives '÷', the same in every language.
  if (Object.hasOwn(SYMBOLS, id)) return SYMBOLS[id]!;
  // Tested first so that `controlName` is asked only for keys the table has; an unlisted id goes
  // on to its caption. With the page in French, 'sqrt' gives 'Racine carrée'.
  if (Object.hasOwn(controlNames, 'key.' + id)) return controlName('key.' + id);
  // The id stands in only when the caption is undefined or null; an empty caption is returned as
  // it is. An id 'sin' passes all the tests above, so it gives its caption, or 'sin' without one.
  return caption ?? id;
}
